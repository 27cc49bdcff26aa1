/*
 * Drives the password step of sign-in for the address already held in the store. One submit
 * handler serves three outcomes: verifying an e-mail code, linking an existing account to a social
 * sign-in, or a plain login. Failures come back through the store's `authErrors`, which a watcher
 * turns into text under the password field and a separate sub-message.
 */
import { computed, onUnmounted, reactive, ref, watch } from 'vue'
import { useRouter } from 'vue-router'
import { useAuthStore } from '@/core/stores/auth'
import { RouteName } from '@/core/router/names'
import { useDevice } from '@/core/device/device'
import { useValidationRules } from '@/core/validation/useValidationRules'
import { useAuthForm } from './useAuthForm'
import { CODE_LENGTH, useCodeEntry } from './useCodeEntry'
import { serverFieldResults, showServerMessage, subMessageOf } from './serverResults'

export function useSignin() {
  const authStore = useAuthStore()
  const router = useRouter()
  const { isMobileApp } = useDevice()
  const authUserEmail = computed(() => authStore.authUserEmail)
  const isLinkExistingToSocial = computed(() => authStore.isLinkExistingToSocial)
  const isEmailNotVerified = computed(() => authStore.isEmailNotVerified)

  const form = reactive({ password: '' })
  const rules = useValidationRules()
  const validation = useAuthForm(form, { password: rules.password })
  const validationSubMessage = ref('')
  const isLoading = ref(false)
  const { code, codeError, handleUpdateCode } = useCodeEntry()

  // Blocks submitting only in the mobile app with an unverified address: "12" is too short, "1234"
  // passes, and a rejected "1234" blocks again until the code is edited, which clears `codeError`.
  const isSubmitDisabled = computed(
    () => isEmailNotVerified.value && isMobileApp && (codeError.value !== '' || code.value.length < CODE_LENGTH),
  )

  // The sub-message is rewritten with each new error, so an offer from an earlier answer
  // disappears when the next one lacks it.
  watch(
    () => authStore.authErrors,
    (error) => {
      validation.setServerResults(serverFieldResults(error, ['password'], 'password'))
      validationSubMessage.value = subMessageOf(error)
    },
  )

  onUnmounted(() => {
    form.password = ''
    validation.clearAllValidation()
  })

  async function handleSubmitForm(): Promise<void> {
    if (isSubmitDisabled.value) return
    // A complete code takes precedence over the password, which is then neither validated nor
    // sent.
    if (code.value.length === CODE_LENGTH) {
      await authStore.verifyCode(code.value)
      return
    }
    if (!(await validation.confirm())) return
    isLoading.value = true
    try {
      if (isLinkExistingToSocial.value) await authStore.loginToExisting(form.password)
      else await authStore.login({ email: authUserEmail.value, password: form.password })
    } finally {
      isLoading.value = false
    }
  }

  async function handleForgotPassword(): Promise<void> {
    isLoading.value = true
    try {
      await authStore.forgotPassword(authUserEmail.value)
      // A resolved call doesn't prove that the link went out, so the store's flag decides;
      // otherwise the user stays here, where the watcher shows any refusal.
      if (authStore.isResetPasswordSent) await router.push({ name: RouteName.FORGOT_PASSWORD })
    } finally {
      isLoading.value = false
    }
  }

  async function sendOneTimeLink(): Promise<void> {
    const answer = await authStore.requestOneTimeLink()
    if (answer?.status === 200) showServerMessage(answer.data)
  }

  return {
    form,
    authUserEmail,
    isLoading,
    isLinkExistingToSocial,
    isEmailNotVerified,
    isMobileApp,
    handleSubmitForm,
    handleForgotPassword,
    getValidationFieldText: validation.getValidationFieldText,
    getValidationFieldStatus: validation.getValidationFieldStatus,
    sendOneTimeLink,
    validationSubMessage,
    code,
    codeError,
    handleUpdateCode,
    isSubmitDisabled,
  }
}
