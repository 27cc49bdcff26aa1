/*
 * Maps addresses to lazily loaded screens and to the meta flags and beforeEnter guards that decide
 * whether they open. On a navigation the global guards run first: they take locale off the query,
 * then weigh the token cookie against authRoute and ignoreAuth. The record's own guard follows and
 * may redirect, which starts the round again. Sign-out and unknown addresses have no screen, only
 * a redirect.
 */
import type { RouteRecordRaw } from 'vue-router'
import {
  claimRewardGuard,
  clickIdGuard,
  logoutRedirect,
  rewardHistoryGuard,
  requireAuthEmail,
  requireEmailOrRegistrationSent,
  requireEmailOrResetSent,
  requireResetLink,
  requireSocialAuthData,
  requireSocials,
} from './guards'
import { RouteName } from './names'

export { RouteName, RewardHistoryTab } from './names'

declare module 'vue-router' {
  interface RouteMeta {
    /**
     * The screen opens without a token cookie, while a session already held is sent on to surveys.
     * The session bootstrap also waits for a route without this flag before it queues messages and
     * prompts.
     */
    authRoute?: boolean
    appLogin?: boolean
    /**
     * The auth guard lets the navigation through before it redirects anyone or drops a token.
     * Together with authRoute only that redirect is switched off; the bootstrap still waits for
     * the user to leave the screen.
     */
    ignoreAuth?: boolean
    mobileNavHidden?: boolean
    progress?: boolean
    title?: boolean
  }
}

const AppLoginView = () => import('@/screens/auth/AppLoginView.vue')
const ProfileView = () => import('@/screens/profile/ProfileView.vue')

/**
 * A beforeEnter must stay a single function: the global guard that reruns it when only the query
 * or params change skips anything else, an array included. Paths are matched by how specific they
 * are, not by their order here, so the catch-all gets only what no other record matches.
 */
export const routes: RouteRecordRaw[] = [
  {
    path: '/',
    name: RouteName.HOME,
    component: AppLoginView,
    meta: { authRoute: true, appLogin: true },
    children: [
      {
        path: '/app-login',
        name: RouteName.APP_LOGIN,
        component: AppLoginView,
        meta: { mobileNavHidden: true, authRoute: true, appLogin: true },
      },
    ],
  },
  {
    path: '/localization',
    name: RouteName.LOCALIZATION,
    component: () => import('@/screens/localization/LocalizationView.vue'),
    meta: { authRoute: true },
  },
  {
    path: '/signin',
    name: RouteName.SIGNIN,
    component: () => import('@/screens/auth/SigninView.vue'),
    meta: { authRoute: true },
    beforeEnter: requireAuthEmail,
  },
  {
    path: '/forgot-password',
    name: RouteName.FORGOT_PASSWORD,
    component: () => import('@/screens/auth/ForgotPasswordView.vue'),
    meta: { authRoute: true },
    beforeEnter: requireEmailOrResetSent,
  },
  {
    path: '/signup',
    name: RouteName.SIGNUP,
    component: () => import('@/screens/auth/SignupView.vue'),
    meta: { authRoute: true },
    beforeEnter: requireAuthEmail,
  },
  {
    path: '/signup-complete',
    name: RouteName.SIGNUP_COMPLETE,
    component: () => import('@/screens/auth/SignupCompleteView.vue'),
    meta: { authRoute: true },
    beforeEnter: requireEmailOrRegistrationSent,
  },
  {
    path: '/socials',
    name: RouteName.SOCIALS,
    component: () => import('@/screens/auth/SocialsView.vue'),
    meta: { authRoute: true },
    beforeEnter: requireSocials,
  },
  {
    path: '/auth/social',
    name: RouteName.AUTH_SOCIAL,
    component: () => import('@/screens/auth/AuthSocialView.vue'),
    meta: { ignoreAuth: true, authRoute: true },
  },
  {
    path: '/signup-social',
    name: RouteName.SIGNUP_SOCIAL,
    component: () => import('@/screens/auth/SignupSocialView.vue'),
    meta: { authRoute: true },
    beforeEnter: requireSocialAuthData,
  },
  {
    path: '/reset-password',
    name: RouteName.RESET_PASSWORD,
    component: () => import('@/screens/auth/ResetPasswordView.vue'),
    meta: { mobileNavHidden: true, ignoreAuth: true, authRoute: true },
    beforeEnter: requireResetLink,
  },
  {
    path: '/surveys',
    name: RouteName.SURVEYS,
    // The address /surveys?cid=7&tx_id=9&a=1 stores "7" and is replaced by /surveys?a=1; that
    // second pass has no cid and opens.
    component: () => import('@/screens/surveys/SurveysView.vue'),
    meta: { progress: true },
    beforeEnter: clickIdGuard,
  },
  {
    path: '/signature-login',
    name: RouteName.SIGNATURE_LOGIN,
    component: () => import('@/screens/auth/SignatureLoginView.vue'),
    meta: { ignoreAuth: true },
  },
  {
    path: '/profile',
    name: RouteName.PROFILE,
    component: ProfileView,
    meta: { progress: true },
  },
  {
    path: '/accept-email-transfer',
    name: RouteName.ACCEPT_EMAIL_TRANSFER,
    component: ProfileView,
    meta: { ignoreAuth: true, authRoute: true },
  },
  {
    path: '/reward-history/:type?',
    name: RouteName.REWARD_HISTORY,
    // A missing or unknown tab is replaced by the rewards one: /reward-history/x?a=1 becomes
    // /reward-history/rewards?a=1.
    component: () => import('@/screens/history/HistoryView.vue'),
    meta: { title: true },
    beforeEnter: rewardHistoryGuard,
  },
  {
    path: '/claim-reward',
    name: RouteName.CLAIM_REWARD,
    // With a balance of 5 a selected reward priced 5 opens the screen; one priced 6 is deselected
    // and leads to surveys.
    component: () => import('@/screens/rewards/ConfirmClaimView.vue'),
    meta: { title: true },
    beforeEnter: claimRewardGuard,
  },
  {
    path: '/support',
    name: RouteName.SUPPORT,
    component: () => import('@/screens/support/SupportView.vue'),
    meta: { progress: true },
  },
  {
    path: '/email-subscriptions',
    name: RouteName.EMAIL_SUBSCRIPTIONS,
    component: () => import('@/screens/subscriptions/EmailSubscriptionsView.vue'),
    meta: { title: true, ignoreAuth: true },
  },
  {
    path: '/logout',
    name: RouteName.LOGOUT,
    redirect: logoutRedirect,
  },
  {
    path: '/referrals',
    name: RouteName.REFERRALS,
    component: () => import('@/screens/referrals/ReferralsView.vue'),
    meta: { progress: true },
  },
  {
    path: '/:pathMatch(.*)*',
    redirect: '/surveys',
  },
]
