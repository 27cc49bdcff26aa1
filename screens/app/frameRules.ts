import type { RouteLocationNormalizedLoaded, RouteRecordNameGeneric } from 'vue-router'
import { MessageKey } from '@/core/i18n/keys'
import { RouteName } from '@/core/router/names'

type FrameRoute = Pick<RouteLocationNormalizedLoaded, 'name' | 'meta'>

/** The light page colour reaches the top area on auth screens, offline, and on the e-mail link signed out. */
export function isLightBackground(route: FrameRoute, signedIn: boolean, online: boolean): boolean {
  if (!online) return true
  if (route.meta.authRoute) return true
  return !signedIn && route.name === RouteName.EMAIL_SUBSCRIPTIONS
}

/** The signed-in header: on every screen but the app-login pages and the other auth screens. */
export const showsMainHeader = (route: FrameRoute): boolean => !route.meta.appLogin && !route.meta.authRoute

export const showsProgress = (route: FrameRoute, signedIn: boolean): boolean => signedIn && !!route.meta.progress

export const showsMobileNav = (route: FrameRoute, signedIn: boolean): boolean =>
  signedIn && !route.meta.mobileNavHidden

const titleKeys: Partial<Record<string, MessageKey>> = {
  [RouteName.CLAIM_REWARD]: MessageKey.claim_reward,
  [RouteName.REWARD_HISTORY]: MessageKey.transactions_rewards,
  [RouteName.EMAIL_SUBSCRIPTIONS]: MessageKey.email_preferences,
}

/** The page title's message key for a route; empty for every route without a title. */
export function pageTitleKey(name: RouteRecordNameGeneric | null | undefined): MessageKey | '' {
  return (typeof name === 'string' && titleKeys[name]) || ''
}
