const entities: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

/**
 * For values that go into a message drawn as markup (v-html): the catalog's own markup stays,
 * the value shows as typed. Escaping is per call on purpose, since most messages are drawn as text.
 *
 *   v-html="t(MessageKey.reset_password_sent_message, { email: escapeHtml(email) })"
 *
 * `{icon}` is not a text value: fill it with the runtime's translation component and a slot,
 *
 *   <i18n-t :keypath="MessageKey.half_surveys_icon_description" tag="span" scope="global">
 *     <template #icon><ZiHalfSurvey /></template>
 *   </i18n-t>
 */
export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (char) => entities[char])
}
