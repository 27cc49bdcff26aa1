/*
 * Runs the app's e-mail entry screen, which can also sign a user in straight from a link. Mounting
 * closes the realtime connection and resets the store's leftovers from an earlier attempt before
 * the route query is read, so a link's token login starts from a clean state. Without link values
 * the screen waits for the form, whose address goes to the store's e-mail check once validation
 * passes. The `loading` ref is shared by the one-time login, the form and the social buttons'
 * handler.
 */
import { computed, onBeforeMount, onMounted, onUnmounted, reactive, ref } from 'vue'
import { useRoute } from 'vue-router'
import { SocialProvider } from '@/core/wire'
import { useAuthStore } from '@/core/stores/auth'
import { Platform, useDevice } from '@/core/device/device'
import { closeRealtimeConnection } from '@/core/realtime/closeConnection'
import { handleComponentError, useComponentName } from '@/core/errors/reporting'
import { useValidationRules } from '@/core/validation/useValidationRules'
import { useAuthForm } from './useAuthForm'
import { useSocialAuth } from './useSocialAuth'
import { queryText } from '@/core/router/query'
import { homePageAddress } from '@/screens/shared/homePageAddress'

export function useAppLogin() {
  const authStore = useAuthStore()
  const route = useRoute()
  const { platform } = useDevice()
  const componentName = useComponentName() ?? 'AppLoginView'
  const { socialAuth } = useSocialAuth()

  const form = reactive({ email: '' })
  const loading = ref(false)
  const rules = useValidationRules()
  const validation = useAuthForm(form, { email: rules.email })

  // Every provider is offered except Apple on Android; being computed, the list follows a change
  // of `platform`.
  const socialAuthButtons = computed(() =>
    Object.values(SocialProvider).filter(
      (provider) => !(platform.value === Platform.ANDROID && provider === SocialProvider.APPLE),
    ),
  )
  const homePageURL = homePageAddress()

  onBeforeMount(() => {
    // The token that a link brings must open a broadcast connection of its own.
    closeRealtimeConnection()
    authStore.setEmailNotVerified(false)
    authStore.setCheckedEmail('')
    authStore.setTopNavigationVisibility(false)
  })

  onMounted(async () => {
    const token = queryText(route.query.auth_token)
    const email = queryText(route.query.auth_email)
    const adminId = queryText(route.query.admin_id)
    const oneTimeUrl = queryText(route.query.token_auth_url)
    // All three values are needed here: a link with a token and an address but no `admin_id` falls
    // through to `token_auth_url`, and does nothing if that is absent too.
    if (token && email && adminId) {
      await authStore.loginWithToken(token, email, adminId)
    } else if (oneTimeUrl) {
      loading.value = true
      try {
        await authStore.loginWithOneTimeToken(oneTimeUrl)
      } finally {
        // Runs on failure as well, so a rejected login can't leave the form busy; the error itself
        // still propagates.
        loading.value = false
      }
    }
  })

  onUnmounted(() => {
    // Undoes the hiding done before mount, as the store outlives this screen.
    authStore.setTopNavigationVisibility(true)
    form.email = ''
    validation.clearAllValidation()
  })

  async function handleSubmitForm(): Promise<void> {
    if (!(await validation.confirm())) return
    loading.value = true
    try {
      await authStore.checkEmail(form.email)
    } catch (error) {
      await handleComponentError(error, componentName)
    } finally {
      loading.value = false
    }
  }

  const handleLoading = (flag: boolean) => void (loading.value = flag)

  return {
    form,
    handleSubmitForm,
    getValidationFieldStatus: validation.getValidationFieldStatus,
    getValidationFieldText: validation.getValidationFieldText,
    handleLoading,
    handleSocialAuth: socialAuth,
    socialAuthButtons,
    loading,
    homePageURL,
  }
}
