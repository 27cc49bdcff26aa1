import { onBeforeMount, onMounted } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { useAuthStore } from '@/core/stores/auth'
import { RouteName } from '@/core/router/names'
import { closeRealtimeConnection } from '@/core/realtime/closeConnection'
import { queryText } from '@/core/router/query'

// The JSON text of the last query this screen acted on, for the life of the page: coming
// back to the same link (history back, a reload of the landing) must not use it twice.
let lastSignatureLoginQuery = ''

/** For tests: forget the last query. */
export function resetLastSignatureLoginQuery(): void {
  lastSignatureLoginQuery = ''
}

export function useSignatureLogin() {
  const authStore = useAuthStore()
  const route = useRoute()
  const router = useRouter()

  onBeforeMount(() => closeRealtimeConnection())

  onMounted(async () => {
    const current = JSON.stringify(route.query)
    if (current === lastSignatureLoginQuery) {
      lastSignatureLoginQuery = ''
      await router.replace({ name: RouteName.SURVEYS })
      return
    }
    lastSignatureLoginQuery = current
    const token = queryText(route.query.auth_token)
    const email = queryText(route.query.auth_email)
    const oneTimeUrl = queryText(route.query.token_auth_url)
    const signatureUrl = queryText(route.query.signature_auth_url)
    try {
      if (token && email) await authStore.loginWithToken(token, email)
      else if (oneTimeUrl) await authStore.loginWithOneTimeToken(oneTimeUrl)
      else if (signatureUrl) await authStore.loginWithOneTimeToken(signatureUrl)
      else await router.replace({ name: RouteName.APP_LOGIN })
    } catch {
      // the store has already taken the user to app-login with its message
    }
  })
}
