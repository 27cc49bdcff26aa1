/*
 * Holds the typed code and one error line fed from two sources: the store's answer to a code, and
 * the user's own edits. Whichever watcher fires last sets the line.
 */
import { ref, watch } from 'vue'
import { useI18n } from 'vue-i18n'
import { MessageKey } from '@/core/i18n/keys'
import { useAuthStore } from '@/core/stores/auth'
import { messageOf } from './serverResults'

export const CODE_LENGTH = 4

/** The four-digit e-mail code of the sign-in and sign-up screens, with its error line. */
export function useCodeEntry() {
  const authStore = useAuthStore()
  const { t } = useI18n()
  const code = ref('')
  const codeError = ref('')

  watch(
    () => authStore.codeErrorContent,
    (error) => (codeError.value = messageOf(error)),
  )
  // Emptying "1234" reports a required code, while any edit that leaves text clears the line,
  // including a server message about the previous code.
  watch(code, (value, previous) => {
    codeError.value = previous && !value ? t(MessageKey.code_required) : ''
  })

  const handleUpdateCode = (value: string) => void (code.value = value)

  return { code, codeError, handleUpdateCode }
}
