/*
 * Wraps a send function so that a button shows progress, restarts its countdown on success and
 * reports the outcome as a notice. The caller binds `cooldownButtonEl` to the button component,
 * through which the timer is reached.
 */
import { ref } from 'vue'
import { useAuthStore } from '@/core/stores/auth'
import { showNotice } from '@/core/notices'
import { messageOf, showServerMessage } from './serverResults'

export const RESEND_COOLDOWN_SECONDS = 15

interface CooldownHandle {
  restartTimer: () => void
}

interface Answer {
  status?: number
  data?: unknown
}

/** A resend action behind a `CooldownButton`: a 200 restarts the countdown, anything else shows the store's error. */
export function useResendCooldown(send: () => Promise<Answer | undefined | void>) {
  const authStore = useAuthStore()
  const cooldownButtonEl = ref<CooldownHandle | null>(null)
  const isLoading = ref(false)

  async function resend(): Promise<void> {
    isLoading.value = true
    try {
      const answer = await send()
      // A sender that resolves with nothing counts as a failure, so it must pass the response on.
      if (answer && answer.status === 200) {
        // The ref is null while no button is mounted; the message is still shown then.
        cooldownButtonEl.value?.restartTimer()
        showServerMessage(answer.data)
      } else {
        showNotice({ body: messageOf(authStore.authErrors) })
      }
    } catch {
      showNotice({ body: messageOf(authStore.authErrors) })
    } finally {
      isLoading.value = false
    }
  }

  return { cooldownButtonEl, isLoading, resend }
}
