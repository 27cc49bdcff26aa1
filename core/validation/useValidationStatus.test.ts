/*
 * Follows a form's validation state through its life: untouched, checked, corrected, refused by
 * the server, cleared. The cases change the reactive values or the server messages, let Vue catch
 * up with `nextTick`, and read the result through the field getters and `isValidationError`. A
 * lazy form stays unmarked until `validate()` has touched it; from then on its state follows the
 * values without another call, until `reset()`.
 */
import { describe, expect, it, beforeEach } from 'vitest'
import { nextTick, reactive, ref } from 'vue'
import useVuelidate from '@vuelidate/core'
import { setupI18n } from '@/core/i18n/setup'
import { useValidationRules } from './useValidationRules'
import { useValidationStatus } from './useValidationStatus'

beforeEach(() => setupI18n())

describe('useValidationStatus', () => {
  // Returns the sources together with the status, so a test can change a value or a server message
  // and watch the effect. `serverErrors` is the very ref given as `$externalResults`; assigning to
  // its value is how messages reach the fields.
  function signInForm() {
    const rules = useValidationRules()
    const state = reactive({ email: '', password: '' })
    const serverErrors = ref<Record<string, string[]>>({})
    const v$ = useVuelidate({ email: rules.email, password: rules.password }, state, {
      $lazy: true,
      $externalResults: serverErrors,
    })
    return { state, serverErrors, v$, status: useValidationStatus(v$) }
  }

  it('marks nothing before the first check, then follows the values until reset', async () => {
    const { state, status } = signInForm()
    // "bad" already breaks the e-mail rule, yet nothing may show, because no check has touched the
    // form.
    state.email = 'bad'
    await nextTick()
    expect(status.isValidationError.value).toBe(false)
    expect(status.getValidationFieldStatus('email')).toBeUndefined()

    await status.validate()
    expect(status.isValidationError.value).toBe(true)
    expect(status.getValidationFieldStatus('email')).toBe('error')
    expect(status.getValidationFieldText('email')).toBe('Email is not valid')
    expect(status.getValidationFieldText('password')).toBe('Password is required')

    state.email = 'user@example.com'
    state.password = 'long enough'
    await nextTick()
    expect(status.getValidationFieldStatus('email')).toBeUndefined()
    expect(status.isValidationError.value).toBe(false)

    state.password = 'short'
    await nextTick()
    expect(status.getValidationFieldText('password')).toBe('Password should be at least 8 characters long')
    status.reset()
    expect(status.isValidationError.value).toBe(false)
    expect(status.getValidationFieldText('password')).toBeUndefined()
  })

  it('shows the server messages of a field after its own rules until cleared', async () => {
    const { state, serverErrors, v$, status } = signInForm()
    state.email = 'user@example.com'
    state.password = 'long enough'
    status.clear()
    await status.validate()
    expect(status.isValidationError.value).toBe(false)

    // The address passes its own rules and the form is already touched, so the server's message
    // alone marks the field, with no second `validate()`.
    serverErrors.value = { email: ['These credentials do not match our records.'] }
    await nextTick()
    expect(status.getValidationFieldStatus('email')).toBe('error')
    expect(status.getValidationFieldText('email')).toBe('These credentials do not match our records.')

    state.email = 'bad'
    await nextTick()
    // The field's own message has to stand first, because `getValidationFieldText` reads only the
    // first entry of `$errors`.
    expect(v$.value.email.$errors.map((e) => e.$message)).toEqual([
      'Email is not valid',
      'These credentials do not match our records.',
    ])

    // A valid value is put back first; clearing then has to remove the server's message as well as
    // the touched state.
    state.email = 'user@example.com'
    status.clearAllValidation()
    await nextTick()
    expect(status.getValidationFieldText('email')).toBeUndefined()
    expect(status.isValidationError.value).toBe(false)
  })

  it('gives nothing for a field the form does not hold', async () => {
    const { status } = signInForm()
    await status.validate()
    // "tag" is a rule group this form does not use. The names with "$" do exist on the validation
    // object, but they are its own members and must not pass for fields.
    for (const name of ['tag', '$model', '$errors', '']) {
      expect(status.getValidationFieldStatus(name)).toBeUndefined()
      expect(status.getValidationFieldText(name)).toBeUndefined()
    }
  })

  it('holds back the error mark while an asynchronous rule runs', async () => {
    let finish!: (valid: boolean) => void
    // `finish` takes the promise's resolver out of the rule, so the test decides when the
    // asynchronous check ends.
    const slow = { $validator: () => new Promise<boolean>((resolve) => (finish = resolve)), $async: true, $message: 'Taken' }
    const state = reactive({ email: '' })
    const v$ = useVuelidate({ email: { ...useValidationRules().email, slow } }, state, { $lazy: true })
    const status = useValidationStatus(v$)
    // Not awaited yet: the check settles only after `finish` is called, so awaiting it here would
    // block the test for good.
    const done = status.validate()
    await nextTick()
    expect(v$.value.email.$pending).toBe(true)
    expect(status.getValidationFieldStatus('email')).toBeUndefined()
    // The slow rule passes, but the empty address still fails `required`. The mark was therefore
    // only held back by `$pending`, and it appears once that ends.
    finish(true)
    await done
    expect(status.getValidationFieldStatus('email')).toBe('error')
  })
})
