/*
 * Runs the shared rule sets through real Vuelidate forms and compares what a user would be shown.
 * A rule group and a value go into a one-field form, `useValidationStatus` runs the check, and the
 * first message of the field comes back, or undefined when the value passes. Consent, the password
 * confirmation and the change of language have cases of their own, since a message for a single
 * value cannot show them.
 */
import { describe, expect, it, beforeEach } from 'vitest'
import { reactive, toRef } from 'vue'
import useVuelidate from '@vuelidate/core'
import { loadLocaleMessages } from '@/core/i18n/loader'
import { i18nInstance, setupI18n } from '@/core/i18n/setup'
import { useValidationRules } from './useValidationRules'
import { useValidationStatus } from './useValidationStatus'

// `useValidationRules` resolves its texts when it is called and falls back to the bare key without
// an i18n instance, so the setup has to come before any rule set is built.
beforeEach(() => setupI18n())

/** A one-field form built the way the screens build theirs: lazy, checked on confirm. */
async function firstMessage(group: Record<string, unknown>, value: unknown): Promise<string | undefined> {
  const state = reactive({ field: value })
  const v$ = useVuelidate({ field: group }, state, { $lazy: true })
  const status = useValidationStatus(v$)
  await status.validate()
  return status.getValidationFieldText('field')
}

const text = (length: number) => 'x'.repeat(length)

describe('useValidationRules', () => {
  // The first failing rule in declared order gives the text: a lone space as full name breaks both
  // `required` and `minLength`, and the `required` text is shown. `required` trims but `minLength`
  // counts the raw string, so "  pass  " passes with 2 + 4 + 2 = 8 characters. Lengths 3 and 255
  // are inclusive bounds, which is why 2 and 256 stand beside them.
  it.each([
    ['email', '', 'Email is required'],
    ['email', '   ', 'Email is required'],
    ['email', 'not-an-address', 'Email is not valid'],
    ['email', 'a@b', 'Email is not valid'],
    ['email', 'user@example.com', undefined],
    ['password', '', 'Password is required'],
    ['password', text(7), 'Password should be at least 8 characters long'],
    ['password', '  pass  ', undefined],
    ['password', text(8), undefined],
    ['code', '', 'Code is required'],
    ['code', '123456', undefined],
    ['fullName', ' ', 'Full name required'],
    ['fullName', text(2), 'Full name too short'],
    ['fullName', text(3), undefined],
    ['fullName', text(255), undefined],
    ['fullName', text(256), 'Full name too long'],
    ['tag', '', 'Tag required'],
    ['tag', text(2), 'Tag too short'],
    ['tag', text(3), undefined],
    ['tag', text(255), undefined],
    ['tag', text(256), 'Tag too long'],
  ] as const)('%s %j -> %j', async (group, value, expected) => {
    const rules = useValidationRules() as unknown as Record<string, Record<string, unknown>>
    expect(await firstMessage(rules[group], value)).toBe(expected)
  })

  // Acceptance is a strict comparison with `true`, so truthy values such as 1 or the text "true"
  // still fail. The rule carries no message, hence the look at `$error` instead of a text.
  it.each([
    [true, false],
    [false, true],
    ['true', true],
    [1, true],
    [undefined, true],
  ])('policyAccepted %j fails: %s', async (value, fails) => {
    const state = reactive({ policyAccepted: value })
    const v$ = useVuelidate({ policyAccepted: useValidationRules().policyAccepted }, state, { $lazy: true })
    await useValidationStatus(v$).validate()
    expect(v$.value.policyAccepted.$error).toBe(fails)
  })

  it('compares the confirmation with the password as it is at the time of the check', async () => {
    const rules = useValidationRules()
    const state = reactive({ password: 'Secret123', password_confirmation: 'secret123' })
    // `toRef` hands over a live reference. Passing `state.password` itself would freeze
    // "Secret123" in the rule, and the change below would go unnoticed.
    const v$ = useVuelidate(
      { password: rules.password, password_confirmation: rules.password_confirmation(toRef(state, 'password')) },
      state,
      { $lazy: true },
    )
    const status = useValidationStatus(v$)
    await status.validate()
    expect(status.getValidationFieldText('password_confirmation')).toBe('The value must be equal to the password value')
    state.password = 'secret123'
    await status.validate()
    expect(status.getValidationFieldText('password_confirmation')).toBeUndefined()
    // An empty confirmation also differs from the password, but `required` is declared before
    // `sameAs`, so its text comes first.
    state.password_confirmation = ''
    await status.validate()
    expect(status.getValidationFieldText('password_confirmation')).toBe('Password confirmation required')
  })

  it('takes its messages from the language in force when it is called', async () => {
    // Built before the switch and read after it, this set must keep its English text, because the
    // messages are plain strings by then.
    const before = useValidationRules()
    await loadLocaleMessages('fr')
    i18nInstance.value!.global.locale.value = 'fr'
    const after = useValidationRules()
    expect(after.email.required.$message).toBe("L'e-mail est obligatoire")
    expect(before.email.required.$message).toBe('Email is required')
  })
})
