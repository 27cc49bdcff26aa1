import { computed, watchEffect } from 'vue'
import { useUserStore } from '@/core/stores/user'
import { isStaffEmail } from '@/core/device/device'
import { isStaffSession } from '@/core/analytics/flags'

/** Whether the signed-in account is the maker's staff. */
export function useAppInfo() {
  const userStore = useUserStore()
  const isDev = computed(() => isStaffEmail(userStore.email))
  // The app log keeps lines for staff sessions only, so the flag follows a known e-mail.
  watchEffect(() => {
    if (userStore.email) isStaffSession.value = isDev.value
  })
  return { isDev }
}
