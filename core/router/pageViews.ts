import type { Router } from 'vue-router'
import { TagManager } from '@/core/wire'
import { pageViewAddress } from '@/core/device/privacy'
import { dataLayer } from '@/core/analytics/dataLayer'

/**
 * One page-view record after each navigation to a named route, a cancelled one included.
 * It carries the path and the harmless parameters only: sign-in tokens, provider codes and
 * link secrets in the address never reach the tag manager.
 */
export function trackPageViews(router: Router): void {
  router.afterEach((to) => {
    if (typeof to.name !== 'string') return
    dataLayer().push({
      event: TagManager.PAGE_VIEW_EVENT,
      'content-name': pageViewAddress(to.fullPath),
      'content-view-name': to.name,
    })
  })
}
