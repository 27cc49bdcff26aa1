// Values that the server, the survey wall and the phone shell must agree on with
// the client. The client and the local service both import them from here; nothing
// else writes them as literals. Keep each group's members in their declared order.

/** Cookie names. The marketing-id cookie is written outside the client. */
export const CookieKey = {
  AUTH_TOKEN: 'tovana_auth_token',
  M_ID: 'tovana_mid',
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

// ---- App core services: analytics, rewards, claims, messages ----

/** Analytics event names the client sends; the server's `adjust_events` uses the same keys. */
export const TrackingEvent = {
  APP_INIT: 'app_init',
  SIGN_UP: 'sign_up',
  SIGN_UP_CONFIRMED: 'sign_up_confirmed',
  SURVEY_STARTED: 'survey_started',
  SURVEY_COMPLETED: 'survey_completed',
  CLAIM_REQUESTED: 'claim_requested',
} as const
export type TrackingEvent = (typeof TrackingEvent)[keyof typeof TrackingEvent]

/** Keys of the rewards catalogue, in display order. */
export const RewardCategory = {
  TRANSFERS: 'transfers',
  GIFT_CARDS: 'gift_cards',
  PREPAID_CARDS: 'prepaid_cards',
  CHARITY: 'charity',
} as const
export type RewardCategory = (typeof RewardCategory)[keyof typeof RewardCategory]

/** The two rewards that ask for claim data. */
export const RewardExternalId = {
  PAYPAL: 'paypal',
  REVOLUT: 'revolut',
} as const

/** Transaction type codes of the history that the client tells apart; any other is "other". */
export const TransactionType = {
  SUCCESS: 1,
  REWARD: 100,
  REFUND: 110,
  REFUND_OTHER: 115,
  REFERRAL: 265,
} as const

/** Claim states as the history sends them. */
export const ClaimStatus = {
  SUCCESS: 'success',
  FAILED: 'failed',
  REFUND: 'refund',
  PROCESSING: 'processing',
  USER_CONFIRMATION: 'user_confirmation',
} as const
export type ClaimStatus = (typeof ClaimStatus)[keyof typeof ClaimStatus]

/** HTTP statuses with which the claim endpoint fails in a way the client treats apart. */
export const ClaimResponseStatus = {
  NEW_CLAIM_DATA_USED: 409,
  NOT_VALID_DATA_USED: 406,
  CONFIRM_CLAIM_VIA_EMAIL: 423,
} as const
export type ClaimResponseStatus = (typeof ClaimResponseStatus)[keyof typeof ClaimResponseStatus]

/** Announcement kinds. */
export const AnnouncementType = {
  STATIC: 'static',
  DYNAMIC: 'dynamic',
} as const
export type AnnouncementType = (typeof AnnouncementType)[keyof typeof AnnouncementType]

/** Names the server gives to stored notifications and static announcements. */
export const NotificationEventName = {
  ONE_TIME_INTRO_TO_HALF_SURVEYS: 'one_time_intro_to_half_surveys',
  INTRODUCE_TO_REFERRALS: 'introduce_to_referrals',
} as const
export const StaticAnnouncementName = {
  ONETIME_MOBILE_APP_IS_HERE: 'onetime_mobile_app_is_here',
} as const

/** Where a modal's source message came from (stored in web storage with the modal). */
export const MessageChannel = {
  WEBSOCKET: 'websocket',
  NOTIFICATION: 'notification',
  ANNOUNCEMENT: 'announcement',
} as const
export type MessageChannel = (typeof MessageChannel)[keyof typeof MessageChannel]

/** Advertising-tracking statuses the phone shell reports. */
export const TrackingStatus = {
  AUTHORIZED: 'Authorized',
  NOT_DETERMINED: 'Not Determined',
} as const

/** Path of the broadcast service's private-channel authorisation on the API host. */
export const BROADCAST_AUTH_PATH = '/broadcasting/auth'
/** Path of the survey wall's redirect report. */
export const WALL_REDIRECTS_PATH = '/extension-resource/redirects'
/** Marks the survey's end page in an address the in-app browser visits. */
export const SURVEY_END_MARKER = '/surveys?cid='

/** The tag manager: its script, its start record's event and the page-view record's event. */
export const TagManager = {
  SCRIPT_URL: 'https://www.googletagmanager.com/gtm.js',
  START_EVENT: 'gtm.js',
  PAGE_VIEW_EVENT: 'content-view',
  /** The event of a record pushed without one. */
  DEFAULT_EVENT: 'interaction',
} as const

/** Sign-in link outcomes: the `action` of a one-time or signature login answer. */
export const SignatureLoginAction = {
  VERIFY_EMAIL: 'verify_email',
  ONE_TIME_TOKEN: 'one_time_token',
  EMAIL_TRANSFER: 'email_transfer',
  CLAIM_USER_CONFIRMATION: 'claim_user_confirmation',
} as const
export type SignatureLoginAction = (typeof SignatureLoginAction)[keyof typeof SignatureLoginAction]

/** Social sign-in providers. */
export const SocialProvider = {
  GOOGLE: 'google',
  FACEBOOK: 'facebook',
  APPLE: 'apple',
} as const
export type SocialProvider = (typeof SocialProvider)[keyof typeof SocialProvider]
