/*
 * Resends the verification e-mail and tracks whether it went out. A failure is shown as a notice.
 */
import { ref } from 'vue'
import { useAuthStore } from '@/core/stores/auth'
import { showNotice } from '@/core/notices'
import { messageOf, showServerMessage } from './serverResults'

export function useVerifyEmail() {
  const authStore = useAuthStore()
  const sent = ref(false)
  const busy = ref(false)

  async function resend(): Promise<void> {
    busy.value = true
    try {
      const answer = await authStore.resendEmail()
      // Any other status leaves sent unchanged and shows nothing.
      if (answer?.status === 200) {
        sent.value = true
        showServerMessage(answer.data)
      }
    } catch {
      // The text comes from the store's authErrors, not from the caught error.
      showNotice({ body: messageOf(authStore.authErrors) })
    } finally {
      busy.value = false
    }
  }

  return { sent, busy, resend }
}
