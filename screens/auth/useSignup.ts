/*
 * Holds the state of the e-mail sign-up form and submits it. A submit validates first and only
 * then calls the store's register. Failures come back on two roads: a thrown error goes to
 * handleComponentError, while a new authErrors value in the store is watched and turned into texts
 * under the fields.
 */
import { onUnmounted, reactive, ref, watch } from 'vue'
import { useAuthStore } from '@/core/stores/auth'
import { handleComponentError, useComponentName } from '@/core/errors/reporting'
import { useValidationRules } from '@/core/validation/useValidationRules'
import { useAuthForm } from './useAuthForm'
import { serverFieldResults } from './serverResults'

export function useSignup() {
  const authStore = useAuthStore()
  const componentName = useComponentName() ?? 'SignupView'

  const form = reactive({ email: authStore.authUserEmail, password: '' })
  const rules = useValidationRules()
  const validation = useAuthForm(form, { email: rules.email, password: rules.password })
  const isLoading = ref(false)

  // The last argument names the field for the body message: with only a password entry in errors,
  // that message lands under the e-mail.
  watch(
    () => authStore.authErrors,
    (error) => validation.setServerResults(serverFieldResults(error, ['email', 'password'], 'email')),
  )

  onUnmounted(() => {
    form.email = ''
    form.password = ''
    validation.clearAllValidation()
  })

  // The consent box joins this validation, so one confirm checks the fields and the consent.
  async function handleSubmitForm(): Promise<void> {
    if (!(await validation.confirm())) return
    isLoading.value = true
    try {
      await authStore.register({ email: form.email, password: form.password })
    } catch (error) {
      await handleComponentError(error, componentName)
    } finally {
      isLoading.value = false
    }
  }

  return {
    isLoading,
    form,
    getValidationFieldStatus: validation.getValidationFieldStatus,
    getValidationFieldText: validation.getValidationFieldText,
    handleSubmitForm,
  }
}
