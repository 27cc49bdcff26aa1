import { computed, watchEffect } from 'vue'
import { version } from '@/package.json'
import { useUserStore } from '@/core/stores/user'
import { currentPlatform, isStaffEmail, type Platform } from '@/core/device/device'
import { isStaffSession } from '@/core/analytics/flags'

/** The facts of the running client that the staff panel shows. */
export interface AppInfo {
  version: string
  platform: Platform
  api: 'production'
}

/** Whether the signed-in account is the maker's staff, and the client's facts. */
export function useAppInfo() {
  const userStore = useUserStore()
  const isDev = computed(() => isStaffEmail(userStore.email))
  // The app log keeps lines for staff sessions only, so the flag follows a known e-mail.
  watchEffect(() => {
    if (userStore.email) isStaffSession.value = isDev.value
  })
  const appMeta = computed<AppInfo>(() => ({ version, platform: currentPlatform.value, api: 'production' }))
  return { isDev, appMeta }
}
