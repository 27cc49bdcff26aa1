import type { App } from 'vue'
import type { Router } from 'vue-router'
import { createGtm, loadScript } from '@gtm-support/vue-gtm'
import { whenPageSettled } from '@/core/firstScreen'
import { pageViewRouter } from '@/core/router/pageViews'

/**
 * The tag-manager plugin with its page views from the router. Its script is the one part
 * that waits: the plugin's own loader pushes the start record at once and builds the script
 * outside the page, and the script joins the page (and is fetched) once the page has settled.
 * Records pushed meanwhile wait in the data layer, where the script finds them.
 */
export function installTagManager(app: App, router: Router, id: string): void {
  app.use(createGtm({ id, enabled: true, debug: false, loadScript: false, vueRouter: pageViewRouter(router) }))
  const script = loadScript(id, { defer: false, compatibility: false, parentElement: document.createElement('div') })
  whenPageSettled(() => document.body.appendChild(script))
}
