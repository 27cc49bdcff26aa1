// Route names, apart from the table so that stores and guards can name routes without loading it.
export const RouteName = {
  HOME: 'home',
  APP_LOGIN: 'app-login',
  LOCALIZATION: 'localization',
  SIGNIN: 'signin',
  FORGOT_PASSWORD: 'forgot-password',
  SIGNUP: 'signup',
  SIGNUP_COMPLETE: 'signup-complete',
  SOCIALS: 'socials',
  AUTH_SOCIAL: 'auth-social',
  SIGNUP_SOCIAL: 'signup-social',
  RESET_PASSWORD: 'reset-password',
  SURVEYS: 'surveys',
  SIGNATURE_LOGIN: 'signature-login',
  PROFILE: 'profile',
  ACCEPT_EMAIL_TRANSFER: 'accept-email-transfer',
  REWARD_HISTORY: 'reward-history',
  CLAIM_REWARD: 'claim-reward',
  SUPPORT: 'support',
  EMAIL_SUBSCRIPTIONS: 'email-subscriptions',
  LOGOUT: 'logout',
  REFERRALS: 'referrals',
} as const
export type RouteName = (typeof RouteName)[keyof typeof RouteName]

/** The two tabs of the history screen. */
export const RewardHistoryTab = {
  REWARDS: 'rewards',
  TRANSACTIONS: 'transactions',
} as const
