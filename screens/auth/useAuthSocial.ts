import { onMounted } from 'vue'
import { useRoute } from 'vue-router'
import { SocialProvider } from '@/core/wire'
import { useAuthStore } from '@/core/stores/auth'
import { appleCodeFromHash } from './socialHelpers'
import { queryRecord } from '@/core/router/query'

/** The web road's return from the provider: hand the provider's answer to the API. */
export function useAuthSocial() {
  const authStore = useAuthStore()
  const route = useRoute()

  onMounted(async () => {
    const callbackUrl = queryRecord(route.query)
    if (callbackUrl.provider === SocialProvider.APPLE && route.hash) {
      callbackUrl.code = appleCodeFromHash(route.hash)
    }
    try {
      await authStore.checkSocial({ callbackUrl })
    } catch {
      // the store routes and reports by itself
    }
  })
}
