import { ref } from 'vue'
import { useAuthStore } from '@/core/stores/auth'
import { showNotice } from '@/core/notices'
import { messageOf } from './serverResults'

export function useVerifyEmail() {
  const authStore = useAuthStore()
  const sent = ref(false)
  const busy = ref(false)

  async function resend(): Promise<void> {
    busy.value = true
    try {
      const answer = await authStore.resendEmail()
      if (answer?.status === 200) {
        sent.value = true
        const message = messageOf(answer.data as { message?: unknown } | null)
        if (message) showNotice({ body: message })
      }
    } catch {
      showNotice({ body: messageOf(authStore.authErrors) })
    } finally {
      busy.value = false
    }
  }

  return { sent, busy, resend }
}
