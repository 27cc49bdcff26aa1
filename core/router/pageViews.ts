import type { NavigationHookAfter, Router } from 'vue-router'
import { maskSecretsInUrl } from '@/core/device/privacy'

/**
 * The router as the tag-manager plugin sees it: its page views carry the address with
 * sign-in tokens and link secrets masked, while navigation itself keeps the real address.
 */
export function pageViewRouter(router: Router): Router {
  return {
    options: router.options,
    afterEach(hook: NavigationHookAfter) {
      return router.afterEach((to, from, failure) =>
        hook({ ...to, fullPath: maskSecretsInUrl(to.fullPath) }, from, failure),
      )
    },
  } as unknown as Router
}
