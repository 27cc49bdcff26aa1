import type { Router } from 'vue-router'
import { onSessionRefused } from '@/core/api/client'
import { RouteName } from '@/core/router/names'
import { useAuthStore } from '@/core/stores/auth'

/** A session the API refuses ends here, once: token and admin id gone, then app-login. */
export function handleRefusedSessions(router: Pick<Router, 'replace'>): void {
  onSessionRefused(async () => {
    await useAuthStore().removeToken()
    await router.replace({ name: RouteName.APP_LOGIN })
  })
}
