import type {
  LocationQuery,
  NavigationGuardWithThis,
  RouteLocationNormalized,
  RouteLocationRaw,
  Router,
} from 'vue-router'
import { authTokenCookie, heldAuthToken } from '@/core/session/authToken'
import { Platform, getRootDomain, useDevice } from '@/core/device/device'
import { setAppLocale } from '@/core/stores/setAppLocale'
import { useAppStore } from '@/core/stores/app'
import { useAuthStore } from '@/core/stores/auth'
import { rewardSelection } from '@/core/stores/rewardSelection'
import { useUserStore } from '@/core/stores/user'
import { RewardHistoryTab, RouteName } from './names'
import { queryText } from './query'
import { surveyClickId } from './surveyClickId'

type Guard = NavigationGuardWithThis<undefined>

const withoutKeys = (query: LocationQuery, keys: string[]): LocationQuery => {
  const rest: LocationQuery = {}
  for (const [key, value] of Object.entries(query)) if (!keys.includes(key)) rest[key] = value
  return rest
}

const toAppLogin: RouteLocationRaw = { name: RouteName.APP_LOGIN }

// Own guards of the sign-in flow: a screen reached without its earlier step starts over.
export function requireAuthEmail(): true | RouteLocationRaw {
  return useAuthStore().authUserEmail ? true : toAppLogin
}

export function requireEmailOrResetSent(): true | RouteLocationRaw {
  const auth = useAuthStore()
  return auth.authUserEmail || auth.isResetPasswordSent ? true : toAppLogin
}

export function requireEmailOrRegistrationSent(): true | RouteLocationRaw {
  const auth = useAuthStore()
  return auth.authUserEmail || auth.registrationEmailSent ? true : toAppLogin
}

export function requireSocials(): true | RouteLocationRaw {
  return useAuthStore().usersSocials.length ? true : toAppLogin
}

export function requireSocialAuthData(): true | RouteLocationRaw {
  return useAuthStore().userSocialAuthData ? true : toAppLogin
}

export function requireResetLink(to: RouteLocationNormalized): true | RouteLocationRaw {
  return queryText(to.query.email) || queryText(to.query.token) ? true : toAppLogin
}

export function clickIdGuard(to: RouteLocationNormalized): true | RouteLocationRaw {
  if (to.query.cid === undefined) return true
  surveyClickId.value = queryText(to.query.cid)
  const query = withoutKeys(to.query, ['cid', 'tx_id'])
  if (useDevice().platform.value === Platform.WEB_MOBILE) {
    // The surveys address with a token is the form the phone apps sign in from when it reaches them.
    const token = authTokenCookie()
    if (token) query.token = token
  }
  return { path: to.path, query, hash: to.hash, replace: true }
}

export function rewardHistoryGuard(to: RouteLocationNormalized): true | RouteLocationRaw {
  const type = to.params.type
  if (type === RewardHistoryTab.REWARDS || type === RewardHistoryTab.TRANSACTIONS) return true
  return {
    name: RouteName.REWARD_HISTORY,
    params: { type: RewardHistoryTab.REWARDS },
    query: to.query,
    hash: to.hash,
    replace: true,
  }
}

export function claimRewardGuard(): true | RouteLocationRaw {
  const { selected, clear } = rewardSelection()
  const balance = Number(useUserStore().currencyBalance)
  const price = Number(selected?.money_value)
  // A price that is not a number is never covered.
  if (!selected || !(price <= balance)) {
    clear()
    return { name: RouteName.SURVEYS }
  }
  return true
}

export function logoutRedirect(): RouteLocationRaw {
  const auth = useAuthStore()
  void auth.removeToken()
  void useAppStore().resetTracking()
  auth.setEmail('')
  const { isMobileApp } = useDevice()
  if (isMobileApp) return { path: '/' }
  const home = getRootDomain(true)
  if (home) window.location.assign(home)
  // Reloading the sign-out address itself would sign out again, endlessly.
  else if (window.location.pathname === '/logout') window.location.assign('/app-login')
  else window.location.reload()
  // The cookie is already gone, so the auth guard shows app-login until the page load takes over.
  return { path: '/app-login' }
}

export function installGlobalGuards(router: Router): void {
  router.beforeEach(async (to) => {
    if (to.query.locale === undefined) return true
    try {
      await setAppLocale(queryText(to.query.locale))
    } catch (failure) {
      // A catalog that fails to load keeps the previous language; the screen must still open.
      console.error(failure)
    }
    // The path asked for (on a page load the one in the address bar), without `locale`.
    await router.replace({ path: to.path, query: withoutKeys(to.query, ['locale']), hash: to.hash })
    return false
  })

  router.beforeEach(async (to) => {
    const auth = useAuthStore()
    const cookieToken = authTokenCookie()
    const heldToken = heldAuthToken()
    const hasSession = Boolean(heldToken) && Boolean(cookieToken)
    if (to.meta.ignoreAuth) return true
    const isLoginLink =
      (to.name === RouteName.APP_LOGIN || to.name === RouteName.SIGNATURE_LOGIN) &&
      Boolean(queryText(to.query.auth_email)) &&
      Boolean(queryText(to.query.auth_token))
    if (isLoginLink && heldToken) {
      await auth.removeToken()
      return true
    }
    if (!cookieToken && !to.meta.authRoute) {
      if (heldToken) await auth.removeToken()
      return toAppLogin
    }
    if (hasSession && to.meta.authRoute) return { name: RouteName.SURVEYS }
    return true
  })

  // The router skips a route's own guard when only the query or params change; the click id
  // and the history tab must be consumed on those navigations too.
  router.beforeEach((to, from) => {
    if (to.name !== from.name || to.fullPath === from.fullPath) return true
    const record = to.matched[to.matched.length - 1]
    const own = record?.beforeEnter
    if (typeof own !== 'function') return true
    return (own as Guard).call(undefined, to, from, () => undefined)
  })

  router.afterEach((to) => {
    if (typeof to.name === 'string') void useAppStore().setCurrentScreen(to.name)
  })
}
