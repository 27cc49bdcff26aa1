import { createRouter, createWebHistory, type RouterHistory } from 'vue-router'
import { routes } from './routes'
import { installGlobalGuards } from './guards'

export { surveyClickId } from './surveyClickId'
export { RouteName } from './names'

export function createAppRouter(history: RouterHistory = createWebHistory()) {
  const router = createRouter({ history, routes })
  installGlobalGuards(router)
  return router
}

/** Created when the script loads; the first navigation starts when the main entry installs it. */
export const router = createAppRouter()
