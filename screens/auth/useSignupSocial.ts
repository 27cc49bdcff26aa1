/*
 * Holds the sign-up form for someone arriving from a social provider, where the e-mail is the one
 * field. The address comes from the provider's data in the store or is typed by the user; a valid
 * submit passes it to registerSocial. As in useSignup, thrown errors go to the error handler and
 * authErrors is watched for field texts.
 */
import { computed, onUnmounted, reactive, ref, watch } from 'vue'
import { useAuthStore } from '@/core/stores/auth'
import { handleComponentError, useComponentName } from '@/core/errors/reporting'
import { useValidationRules } from '@/core/validation/useValidationRules'
import type { SocialProvider } from '@/core/wire'
import { useAuthForm } from './useAuthForm'
import { serverFieldResults } from './serverResults'
import { socialSignUpMessageKeys } from './socialHelpers'

export function useSignupSocial() {
  const authStore = useAuthStore()
  const componentName = useComponentName() ?? 'SignupSocialView'

  // Read once at setup. Anything but a string becomes '', which leaves the field open for typing.
  const providerEmail = typeof authStore.userSocialAuthData?.email === 'string' ? authStore.userSocialAuthData.email : ''
  const form = reactive({ email: providerEmail })
  const rules = useValidationRules()
  const validation = useAuthForm(form, { email: rules.email })
  const isLoading = ref(false)

  const provider = computed(() => authStore.userSocialAuthData?.social_auth_provider as SocialProvider | undefined)
  const signUpMessageKey = computed(() => (provider.value ? socialSignUpMessageKeys[provider.value] : undefined))
  // Depends on the provider's address and not on form.email, so typing an address does not lock
  // the field.
  const isEmailLocked = computed(() => Boolean(providerEmail))

  watch(
    () => authStore.authErrors,
    (error) => validation.setServerResults(serverFieldResults(error, ['email'], 'email')),
  )

  onUnmounted(() => {
    form.email = ''
    validation.clearAllValidation()
  })

  async function handleSubmitForm(): Promise<void> {
    // A failed check returns before isLoading is touched, so the busy state covers the store call
    // alone.
    if (!(await validation.confirm())) return
    isLoading.value = true
    try {
      await authStore.registerSocial(form.email)
    } catch (error) {
      await handleComponentError(error, componentName)
    } finally {
      isLoading.value = false
    }
  }

  return {
    form,
    isLoading,
    provider,
    signUpMessageKey,
    isEmailLocked,
    hasSocialAuthData: computed(() => Boolean(authStore.userSocialAuthData)),
    getValidationFieldStatus: validation.getValidationFieldStatus,
    getValidationFieldText: validation.getValidationFieldText,
    handleSubmitForm,
  }
}
