// One constant per message key; screens never write a key as a literal.
//   text:    t(MessageKey.updated_balance), t(MessageKey.claim_email, { value: name }), t(MessageKey.gift_cards, count)
//   markup:  v-html="t(MessageKey.confirm_claim_modal_message, { email: escapeHtml(email) })" (see ./escape)
//   {icon}:  <i18n-t :keypath="MessageKey.half_surveys_icon_description" tag="span" scope="global">
//              <template #icon><ZiHalfSurvey /></template></i18n-t>
import englishCatalog from '@/locales/en.json'

export type MessageKey = keyof typeof englishCatalog & string

// The English catalog's own keys, so a constant without a message, or a message without one,
// cannot be written; read from the catalog that ships anyway, not spelled out a second time.
export const MessageKey = Object.freeze(
  Object.fromEntries(Object.keys(englishCatalog).map((key) => [key, key])),
) as { readonly [K in MessageKey]: K }
