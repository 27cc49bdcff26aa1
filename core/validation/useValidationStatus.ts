import { computed, type Ref } from 'vue'
import type { BaseValidation, Validation } from '@vuelidate/core'

export type FieldStatus = 'error'

type FieldState = Pick<BaseValidation, '$error' | '$pending' | '$errors'>

/**
 * Drives a form's validation and reads each field's state for the inputs. The screen builds it:
 *
 *   const serverErrors = ref<Record<string, string[]>>({})
 *   const v$ = useVuelidate({ email: rules.email }, form, { $lazy: true, $externalResults: serverErrors })
 *
 * and on a failed call puts the answer's per-field messages into `serverErrors` by field name
 * (`serverErrors.value = getErrorData(error)?.errors ?? {}`); they follow the field's own messages
 * until the next `clear()`.
 */
export function useValidationStatus(validation: Ref<Validation>) {
  function field(name: string): FieldState | undefined {
    // Only the form's own fields: names starting with "$" are the validation's own members.
    if (typeof name !== 'string' || name.startsWith('$')) return undefined
    const state = (validation.value as unknown as Record<string, unknown>)[name]
    return state && typeof state === 'object' && '$error' in state ? (state as FieldState) : undefined
  }

  async function validate(): Promise<void> {
    await validation.value.$validate()
  }

  function reset(): void {
    validation.value.$reset()
  }

  function clear(): void {
    validation.value.$clearExternalResults()
  }

  function clearAllValidation(): void {
    clear()
    reset()
  }

  const isValidationError = computed(() => validation.value.$error)

  function getValidationFieldStatus(name: string): FieldStatus | undefined {
    const state = field(name)
    return state?.$error && !state.$pending ? 'error' : undefined
  }

  function getValidationFieldText(name: string): string | undefined {
    const state = field(name)
    if (!state?.$error) return undefined
    const message = state.$errors[0]?.$message
    return message === undefined ? undefined : String(message)
  }

  return {
    validate,
    reset,
    clear,
    clearAllValidation,
    isValidationError,
    getValidationFieldStatus,
    getValidationFieldText,
  }
}
