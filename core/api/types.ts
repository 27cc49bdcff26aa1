import type { SignatureLoginAction, SocialProvider } from '@/core/wire'

// Records of the API as they leave the endpoint functions, parsed (core/api/body.ts): a field
// holds its type or is absent; required fields hold their default when the server left them out.

export interface AuthSession {
  token?: string
  email?: string
  locale?: string
  message?: string
  status?: number
}

export interface SignatureLoginResult {
  token?: string
  email?: string
  action?: SignatureLoginAction | string
  message?: string
  redirect_url?: string
}

export interface EmailCheckResult {
  email?: string
  exists?: boolean
  socials: SocialProvider[]
}

export interface SocialAuthData {
  email?: string
  socials?: SocialProvider[]
  signed_url?: string
  social_auth_provider?: SocialProvider
  [field: string]: unknown
}

export interface LoginCredentials {
  email: string
  password: string
}

export interface VerifyCodeRequest {
  email: string
  code: string
}

export interface RegistrationRequest {
  email: string
  password: string
  selected_country: string
  selected_language: string
}

export interface ResetPasswordRequest {
  email: string
  token: string
  password: string
  password_confirmation: string
}

export interface ChangePasswordRequest {
  current_password: string
  password: string
  password_confirmation: string
}

export interface ChangeEmailRequest {
  to_email: string
  password: string
}

export type SocialTokenRequest =
  | { token: string; provider: SocialProvider; callbackUrl?: undefined }
  | { callbackUrl: Record<string, string>; token?: undefined; provider?: undefined }

export interface CountryLocale {
  code: string
  name: string
  is_default: boolean
}

export interface UserCountry {
  code?: string
  name?: string
  currency?: string
  locales?: CountryLocale[]
}

export interface RevolutCounterparty {
  full_name?: string
  tag?: string
}

// Kept in the form the server wrote it: `balance` and `country_payout` may be numeric texts.
export interface UserData {
  id?: string | number
  hash?: string
  email?: string
  timezone?: string
  country?: UserCountry
  created_at?: string
  s?: string
  is_password_set?: boolean
  balance?: number | string
  last_claim_email?: string
  progress?: number
  country_payout?: number | string
  locale?: string
  last_revolut_counterparty?: RevolutCounterparty
}

export interface UserMeta {
  app_review_probability?: number
  is_half_surveys_enabled?: boolean
  is_half_surveys_unlocked?: boolean
}

export interface AppMetaData {
  adjust_events?: Record<string, string>
}

export interface RewardOption {
  id?: number | string
  coin_value?: number | string
  money_value?: number | string
  currency: string
}

export interface Reward {
  name: string
  image_url: string
  reward_external_id: string
  options: RewardOption[]
}

export type RewardsByCategory = Record<string, Reward[]>

export interface RewardsResponse {
  rewards?: RewardsByCategory
  meta?: unknown
}

export interface SelectedReward {
  name?: string
  image_url?: string
  reward_external_id?: string
  money_value?: number | string
  currency?: string
  coin_value?: number | string
}

export interface SelectRewardResult {
  status: number
  selected_reward?: SelectedReward
  message?: string
  [field: string]: unknown
}

export interface ClaimParams {
  email?: string
  force_new_email?: string
  revolut_full_name?: string
  revolut_tag?: string
}

export interface ClaimHistoryItem {
  reward_image_url: string
  reward_name: string
  status: string
  money_value?: number | string
  currency: string
  date: string
}

/** The lifetime total of claimed rewards; `money_value` may be a numeric text. */
export interface RewardsStats {
  money_value?: number | string
  currency?: string
}

/** The `stats` of GET /api/profile; a field the server left out stays out. */
export interface ProfileStats {
  surveys: { completed?: number }
  cash: { total?: number; currency?: string }
}

export interface ProfileResponse {
  stats?: ProfileStats
  [field: string]: unknown
}

export interface ReferralStatistics {
  money_earned?: number
  registered_friends?: number
}

export interface EmailSubscription {
  type: string
  subscribed: boolean
}

export interface UserNotification {
  id?: string | number
  data: { event_name?: string }
}

/** The server's content of a dynamic announcement. */
export interface DynamicAnnouncementContent {
  header?: string
  image_url?: string
  title?: string
  description?: string
  message?: string
  button?: { button_text?: string; button_link?: string }
}

export interface Announcement {
  uuid: string
  type: string
  name: string
  dynamic_data?: DynamicAnnouncementContent
}

export interface TransactionItem {
  money_value?: number | string
  currency: string
  /** The numeric transaction type code. */
  type?: number
  date: string
  balance?: number | string
}

/** One page of a paged list; `links.next` is empty on the last page. */
export interface PagedResponse<T> {
  data: T[]
  links: { next: string }
}
