import { ref, unref, type Ref } from 'vue'
import { useVuelidate, type ValidationArgs } from '@vuelidate/core'
import { useValidationStatus, type FieldStatus } from '@/core/validation/useValidationStatus'
import type { FieldResults } from './serverResults'

/**
 * A form's validation as every auth screen builds it: checked only on confirm, with a
 * holder for the server's messages by field name. Child components that validate
 * (the consent box) join it.
 */
export function useAuthForm<T extends object>(form: T, rules: ValidationArgs) {
  const externalResults: Ref<FieldResults> = ref({})
  const validation = useVuelidate(rules, form, { $autoDirty: false, $externalResults: externalResults })
  const status = useValidationStatus(validation)

  /** Clears the server's messages, checks every rule; true when the form may be sent. */
  async function confirm(): Promise<boolean> {
    status.clear()
    await status.validate()
    return !unref(status.isValidationError)
  }

  function setServerResults(results: FieldResults): void {
    externalResults.value = results
  }

  // The validation shows messages only for checked fields, but a server message can answer a
  // request that checked nothing (a reset link asked for from the sign-in screen): it stands
  // under its field all the same.
  const serverMessage = (name: string): string | undefined => externalResults.value[name]?.[0]

  const getValidationFieldText = (name: string): string | undefined =>
    status.getValidationFieldText(name) ?? serverMessage(name)

  const getValidationFieldStatus = (name: string): FieldStatus | undefined =>
    status.getValidationFieldStatus(name) ?? (serverMessage(name) ? 'error' : undefined)

  return {
    ...status,
    getValidationFieldText,
    getValidationFieldStatus,
    validation,
    externalResults,
    confirm,
    setServerResults,
  }
}
