// Values that the server, the survey wall and the phone shell must agree on with
// the client. The client and the local service both import them from here; nothing
// else writes them as literals. Keep each group's members in their declared order.

/** Cookie names. The marketing-id cookie is written outside the client. */
export const CookieKey = {
  AUTH_TOKEN: 'tovana_auth_token',
  MARKETING_ID: 'tovana_mid',
  LOCALIZATION: 'tovana_localization',
} as const
export type CookieKey = (typeof CookieKey)[keyof typeof CookieKey]

/** Texts of the platform header; the first three are what the phone shell reports. */
export const PlatformText = {
  IOS: 'ios',
  ANDROID: 'android',
  WEB: 'web',
  WEB_MOBILE: 'web_mobile',
} as const

/** The staff e-mail domain (a build setting, defaulting to the maker's own). */
export const STAFF_EMAIL_DOMAIN: string =
  (import.meta.env?.VITE_STAFF_EMAIL_DOMAIN as string | undefined) || 'zentrell.com'

/** Private broadcast channel prefix; the user id follows. */
export const USER_CHANNEL_PREFIX = 'private-user-notifications-'

/** Broadcast events on the user's channel. */
export const BroadcastEvent = {
  USER_SURVEY_TAKEN: '.user-survey-taken',
  BALANCE_UPDATED: '.balance-updated',
  USER_FIRST_SURVEY_COMPLETE: '.user_first_survey_complete',
  ONE_TIME_INTRO_TO_HALF_SURVEYS: '.one_time_intro_to_half_surveys',
  INTRODUCE_TO_REFERRALS: '.introduce_to_referrals',
  GTM_TRACK_EVENT: '.gtm_track_event',
} as const
export type BroadcastEvent = (typeof BroadcastEvent)[keyof typeof BroadcastEvent]

/**
 * The `message` texts that the survey wall posts to the page (window messages from
 * its own origin). The client compares with these and nothing else.
 */
export const WindowMessage = {
  QUALIFICATION_IN_PROGRESS: 'zs:qualification-in-progress',
  SURVEY_STARTED: 'zs:survey-started',
  SURVEY_COMPLETED: 'zs:survey-completed',
  SCROLL_BLOCK: 'zs:scroll-block',
} as const
export type WindowMessage = (typeof WindowMessage)[keyof typeof WindowMessage]
