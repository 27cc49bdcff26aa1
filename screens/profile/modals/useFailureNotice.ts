import { useI18n } from 'vue-i18n'
import { MessageKey } from '@/core/i18n/keys'
import { showNotice } from '@/core/notices'

/** A failure the user must hear of: the server's message, else the general error text. */
export function useFailureNotice(): (message?: string) => void {
  const { t } = useI18n()
  return (message) => void showNotice({ body: message || t(MessageKey.something_went_wrong) })
}
