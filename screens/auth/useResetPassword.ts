/*
 * Sets a new password from a reset link. The address and token are taken from the route query on
 * mount, kept out of the returned values, and joined with the two form fields when the form is
 * submitted. Nothing is sent until both fields pass validation.
 */
import { onBeforeMount, onMounted, reactive, ref, toRef } from 'vue'
import { useRoute } from 'vue-router'
import { useAuthStore } from '@/core/stores/auth'
import { useValidationRules } from '@/core/validation/useValidationRules'
import { useAuthForm } from './useAuthForm'
import { queryText } from '@/core/router/query'

export function useResetPassword() {
  const authStore = useAuthStore()
  const route = useRoute()

  const email = ref('')
  const token = ref('')
  const form = reactive({ password: '', password_confirmation: '' })
  const rules = useValidationRules()
  // `toRef` hands the confirmation rule a live reference; passing `form.password` would compare
  // against the empty string it held at setup.
  const validation = useAuthForm(form, {
    password: rules.password,
    password_confirmation: rules.password_confirmation(toRef(form, 'password')),
  })
  const isLoading = ref(false)

  onBeforeMount(() => {
    form.password = ''
    form.password_confirmation = ''
    validation.clearAllValidation()
  })

  onMounted(() => {
    const queryEmail = queryText(route.query.email)
    const queryToken = queryText(route.query.token)
    // Both values or neither: with only a token in the link, both stay empty and the request
    // carries two empty strings.
    if (queryEmail && queryToken) {
      email.value = queryEmail
      token.value = queryToken
    }
  })

  async function handleChangePassword(): Promise<void> {
    if (!(await validation.confirm())) return
    isLoading.value = true
    try {
      await authStore.resetPassword({
        email: email.value,
        token: token.value,
        password: form.password,
        password_confirmation: form.password_confirmation,
      })
    } finally {
      isLoading.value = false
    }
  }

  return {
    form,
    isLoading,
    getValidationFieldStatus: validation.getValidationFieldStatus,
    getValidationFieldText: validation.getValidationFieldText,
    handleChangePassword,
  }
}
