import type { Ref } from 'vue'
import { email, helpers, maxLength, minLength, required, sameAs } from '@vuelidate/validators'
import { MessageKey } from '@/core/i18n/keys'
import { i18nInstance } from '@/core/i18n/setup'

export const PASSWORD_MIN_LENGTH = 8
export const CLAIM_NAME_MIN_LENGTH = 3
export const CLAIM_NAME_MAX_LENGTH = 255

const isAccepted = (value: unknown): boolean => value === true

/**
 * The shared rule set. Messages are resolved now, in the language in force: a form built
 * before a change of language keeps its texts until it is built again.
 */
export function useValidationRules() {
  const t = (key: MessageKey): string => i18nInstance.value?.global.t(key) ?? key
  const rule = helpers.withMessage

  return {
    email: {
      required: rule(t(MessageKey.email_required), required),
      email: rule(t(MessageKey.email_not_valid), email),
    },
    password: {
      required: rule(t(MessageKey.password_required), required),
      minLength: rule(t(MessageKey.password_min_length), minLength(PASSWORD_MIN_LENGTH)),
    },
    // Compared with whatever the password field holds when the check runs.
    password_confirmation: (password: Ref<unknown>) => ({
      required: rule(t(MessageKey.confirm_password_required), required),
      sameAs: rule(t(MessageKey.password_not_equal), sameAs(password)),
    }),
    // No message: the consent check box is marked instead.
    policyAccepted: { accepted: isAccepted },
    code: {
      required: rule(t(MessageKey.code_required), required),
    },
    fullName: {
      required: rule(t(MessageKey.full_name_required), required),
      minLength: rule(t(MessageKey.full_name_min_length), minLength(CLAIM_NAME_MIN_LENGTH)),
      maxLength: rule(t(MessageKey.full_name_max_length), maxLength(CLAIM_NAME_MAX_LENGTH)),
    },
    tag: {
      required: rule(t(MessageKey.tag_required), required),
      minLength: rule(t(MessageKey.tag_min_length), minLength(CLAIM_NAME_MIN_LENGTH)),
      maxLength: rule(t(MessageKey.tag_max_length), maxLength(CLAIM_NAME_MAX_LENGTH)),
    },
  }
}

export type ValidationRules = ReturnType<typeof useValidationRules>
