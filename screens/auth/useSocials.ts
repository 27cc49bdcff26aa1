/*
 * Feeds the screen that offers a returning user their linked social account. The provider and the
 * masked address follow the store, sign-in is passed on from useSocialAuth, and the loading flag
 * is set from outside through handleLoading.
 */
import { computed, ref } from 'vue'
import { useRouter } from 'vue-router'
import { useAuthStore } from '@/core/stores/auth'
import { RouteName } from '@/core/router/names'
import { maskEmail } from '@/core/format/text'
import { useSocialAuth } from './useSocialAuth'

export function useSocials() {
  const authStore = useAuthStore()
  const router = useRouter()
  const { socialAuth } = useSocialAuth()
  const loading = ref(false)

  // Only the first linked provider is offered.
  const provider = computed(() => authStore.usersSocials[0])
  // maskEmail is called only when there is an address; otherwise the text is empty.
  const maskedEmail = computed(() => (authStore.authUserEmail ? maskEmail(authStore.authUserEmail) : ''))

  const handleLoading = (flag: boolean) => void (loading.value = flag)
  const useAnotherAccount = () => router.push({ name: RouteName.APP_LOGIN })

  return { provider, maskedEmail, loading, handleLoading, handleSocialAuth: socialAuth, useAnotherAccount }
}
