import type { Router } from 'vue-router'
import { TagManager } from '@/core/wire'
import { whenPageSettled } from '@/core/firstScreen'
import { trackPageViews } from '@/core/router/pageViews'
import { dataLayer } from './dataLayer'

const CONTAINER_ID = /^GTM-[0-9A-Z]+$/

/**
 * The tag manager: its start record at once, a page view after each navigation, and its
 * script once the page has settled. Records pushed meanwhile wait in the data layer, where
 * the script finds them.
 */
export function installTagManager(router: Router, id: string): void {
  dataLayer().push({ event: TagManager.START_EVENT, 'gtm.start': Date.now() })
  trackPageViews(router)
  // A container id of another form would only ask the tag manager for nothing.
  if (!CONTAINER_ID.test(id)) return
  whenPageSettled(() => {
    const script = document.createElement('script')
    script.async = true
    script.src = `${TagManager.SCRIPT_URL}?id=${id}`
    document.body.appendChild(script)
  })
}
