import { defineAsyncComponent, type Component } from 'vue'
import type { RouteLocationNormalizedLoaded } from 'vue-router'
import { showsMainHeader, showsMobileNav, showsProgress } from './frameRules'

type FrameRoute = Pick<RouteLocationNormalizedLoaded, 'name' | 'meta'>

// The frame's parts that the signed-out first screen never draws, loaded on demand.
export const MainHeader = defineAsyncComponent(() => import('@/screens/layout/MainHeader.vue'))
export const PageTitle = defineAsyncComponent(() => import('./PageTitle.vue'))
export const SurveysProgress = defineAsyncComponent(() => import('./SurveysProgress.vue'))
export const AppMobileNav = defineAsyncComponent(() => import('@/screens/layout/AppMobileNav.vue'))

// A wrapper whose own loader has finished draws its part in the same render; a wrapper that
// starts loading when drawn shows nothing until a later one.
const warm = (part: Component) => (part as { __asyncLoader?: () => Promise<unknown> }).__asyncLoader?.()

/** Loads the parts the frame draws on this route; settles when each has arrived or failed. */
export function loadFrameParts(route: FrameRoute, signedIn: boolean): Promise<unknown> {
  return Promise.allSettled([
    showsMainHeader(route) && warm(MainHeader),
    route.meta.title && warm(PageTitle),
    showsProgress(route, signedIn) && warm(SurveysProgress),
    showsMobileNav(route, signedIn) && warm(AppMobileNav),
  ])
}
