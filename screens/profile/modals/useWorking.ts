import { ref } from 'vue'
import { useI18n } from 'vue-i18n'
import { MessageKey } from '@/core/i18n/keys'
import { showNotice } from '@/core/notices'

/** The request behind a save or delete button: a second press while it runs sends nothing. */
export function useWorking() {
  const working = ref(false)

  async function run(task: () => Promise<void>): Promise<void> {
    if (working.value) return
    working.value = true
    try {
      await task()
    } finally {
      working.value = false
    }
  }

  return { working, run }
}

/** A failure the user must hear of: the server's message, else the general error text. */
export function useFailureNotice(): (message?: string) => void {
  const { t } = useI18n()
  return (message) => void showNotice({ body: message || t(MessageKey.something_went_wrong) })
}
