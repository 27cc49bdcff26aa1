/*
 * Keeps the state of the local service in memory, together with the helpers that look things up in
 * it and change it. Loading the module seeds db.state once, and db.reset replaces it with a newly
 * seeded object. The finders, newSession and sendMail read db.state at the moment of the call,
 * while userRecord and addTransaction work on the user they are handed. Lookups return the live
 * objects, not copies, so a change to a found user is seen by each later lookup until the next
 * reset.
 */
import {
  AnnouncementType,
  ClaimStatus,
  NotificationEventName,
  RewardCategory,
  RewardExternalId,
  SocialProvider,
  StaticAnnouncementName,
} from '../core/wire'
import { serviceSettings } from './settings'
import { hmacHex, randomId } from './sign'

export interface Country {
  code: string
  name: string
  currency: string
  locales: { code: string; name: string; is_default: boolean }[]
}

export interface Transaction {
  money_value: number
  currency: string
  type: number
  date: string
  balance: number
}

export interface Claim {
  id: number
  reward_image_url: string
  reward_name: string
  status: string
  money_value: number
  currency: string
  date: string
}

export interface Subscription {
  type: string
  subscribed: boolean
}

export interface User {
  id: number
  email: string
  /**
   * Null means that no password is set; userRecord exposes only that fact, never the value.
   */
  password: string | null
  verified: boolean
  timezone: string
  country: Country
  created_at: string
  source: string
  /**
   * An amount of money, not coins; addTransaction keeps it rounded to two decimals.
   */
  balance: number
  progress: number
  country_payout: number
  locale: string
  last_claim_email: string
  last_revolut_counterparty: { full_name: string; tag: string } | null
  socials: string[]
  half_surveys_enabled: boolean
  half_surveys_unlocked: boolean
  app_review_probability: number
  surveys_completed: number
  /**
   * Newest first: transactionsFor builds the list that way and addTransaction inserts at the
   * front.
   */
  transactions: Transaction[]
  claims: Claim[]
  notifications: { id: string; data: { event_name: string } }[]
  announcements: {
    uuid: string
    type: string
    name: string
    dynamic_data: Record<string, unknown> | null
  }[]
  subscriptions: Subscription[]
  subscription_link: { uuid: string; token: string }
  referral: { money_earned: number; registered_friends: number }
  selected_option_id: number | null
  verification_code: string
  installations: string[]
  maids: string[]
  /**
   * A user with this flag stays in the users array, but both finders skip it.
   */
  deleted: boolean
}

/**
 * The same value in two units: coin_value is money_value times 100, so 5 in money is 500 coins.
 */
export interface RewardOption {
  id: number
  coin_value: number
  money_value: number
  currency: string
}

export interface Reward {
  name: string
  slug: string
  image_url: string
  reward_external_id: string
  category: string
  options: RewardOption[]
}

export const PASSWORDS = {
  demo: 'Demo-pass-2024',
  staff: 'Staff-pass-2024',
  unverified: 'Unverified-2024',
  social: 'Social-pass-2024',
  inbox: 'Inbox-pass-2024',
} as const

/**
 * Shared by reference: users that baseUser creates without a country of their own all point to
 * this one object, and db.reset does not rebuild it. Changing a field in place would therefore
 * show in several users and survive a reset; assign another Country instead.
 */
const usa: Country = {
  code: 'US',
  name: 'United States',
  currency: 'USD',
  locales: [
    { code: 'en', name: 'English', is_default: true },
    { code: 'es', name: 'Español', is_default: false },
  ],
}

const germany: Country = {
  code: 'DE',
  name: 'Germany',
  currency: 'EUR',
  locales: [
    { code: 'de', name: 'Deutsch', is_default: true },
    { code: 'en', name: 'English', is_default: false },
  ],
}

/** Claims of this size or more wait for the user's confirmation by e-mail. */
export const CONFIRM_BY_EMAIL_FROM = 20

/**
 * The order matters to the demo user, whose subscriptions are switched on and off by position in
 * this list.
 */
export const SUBSCRIPTION_TYPES = ['special-offers', 'reminders', 'account-updates', 'weekly-report', 'survey-invitations']

/**
 * Counts whole days back from a fixed midnight UTC, so seeded dates do not depend on the clock.
 * Months are zero-based in Date.UTC, so 10 is November: day(3) is 2026-11-27T00:00:00.000Z.
 */
const day = (offset: number): string => new Date(Date.UTC(2026, 10, 30) - offset * 86_400_000).toISOString()

/**
 * Builds a history that ends at finalBalance, newest entry first, by walking backwards in time.
 * Each entry shows the balance after it took place, and its amount is then taken off to get the
 * balance of the next older entry. With a final balance of 25.5 the first entries are +1.25 at
 * 25.5, +1.25 at 24.25, -2 at 23, and then one at 25, because undoing a deduction raises the
 * balance.
 */
export function transactionsFor(count: number, currency: string, finalBalance: number): Transaction[] {
  const types = [1, 1, 100, 1, 265, 110, 1, 115, 1, 999]
  const list: Transaction[] = []
  let balance = finalBalance
  for (let i = 0; i < count; i++) {
    // The ten types repeat, so any count gives the same mix in the same order.
    const type = types[i % types.length]
    const money = type === 100 ? -2 : type === 1 ? 1.25 : 0.75
    // The rounding is written out because this runs while the module is still loading, through the
    // first seeding of db. The constant round2 is defined further down and is not yet initialised
    // at that point.
    list.push({ money_value: money, currency, type, date: day(i), balance: Math.round(balance * 100) / 100 })
    balance -= money
  }
  return list
}

/**
 * Supplies a default for every field, so a seed entry names only what differs. The patch is spread
 * last and wins, but only at the top level: a patched claims or referral replaces the default
 * whole and is not merged. The arrays are created on each call, so users do not share them.
 */
function baseUser(id: number, email: string, patch: Partial<User> = {}): User {
  return {
    id,
    email,
    password: null,
    verified: true,
    timezone: 'America/New_York',
    country: usa,
    created_at: day(400),
    source: 'organic',
    balance: 0,
    progress: 0,
    country_payout: 2.5,
    locale: 'en-us',
    last_claim_email: '',
    last_revolut_counterparty: null,
    socials: [],
    half_surveys_enabled: false,
    half_surveys_unlocked: false,
    app_review_probability: 0,
    surveys_completed: 0,
    transactions: [],
    claims: [],
    notifications: [],
    announcements: [],
    subscriptions: SUBSCRIPTION_TYPES.map((type) => ({ type, subscribed: true })),
    subscription_link: { uuid: `subs-${id}`, token: randomId(8) },
    referral: { money_earned: 0, registered_friends: 0 },
    selected_option_id: null,
    verification_code: '',
    installations: [],
    maids: [],
    deleted: false,
    ...patch,
  }
}

/**
 * Returns new user objects on each call, covering different starting points: a full history, no
 * password, a staff address, an unverified address, linked social accounts and a German inbox with
 * messages. The demo balance of 25.5 is also the final balance given to transactionsFor; change
 * both together or the newest entry no longer agrees with the account. Ids must stay unique, since
 * findUser takes the first match.
 */
export function seedUsers(): User[] {
  // Read on each seeding, so a reset uses the value the settings hold at that time.
  const staffDomain = serviceSettings.staffDomain
  return [
    baseUser(1001, 'demo@tovana.test', {
      password: PASSWORDS.demo,
      balance: 25.5,
      progress: 2,
      surveys_completed: 12,
      last_claim_email: 'demo.paypal@tovana.test',
      last_revolut_counterparty: { full_name: 'Demo User', tag: '@demouser' },
      half_surveys_unlocked: true,
      half_surveys_enabled: true,
      transactions: transactionsFor(23, 'USD', 25.5),
      claims: [
        { id: 1, reward_image_url: '', reward_name: 'PayPal', status: ClaimStatus.SUCCESS, money_value: 5, currency: 'USD', date: day(3) },
        { id: 2, reward_image_url: '', reward_name: 'Northwind Books', status: ClaimStatus.PROCESSING, money_value: 10, currency: 'USD', date: day(9) },
        { id: 3, reward_image_url: '', reward_name: 'Revolut', status: ClaimStatus.FAILED, money_value: 5, currency: 'USD', date: day(20) },
        { id: 4, reward_image_url: '', reward_name: 'Bluebird Coffee', status: ClaimStatus.REFUND, money_value: 5, currency: 'USD', date: day(41) },
        { id: 5, reward_image_url: '', reward_name: 'PayPal', status: ClaimStatus.USER_CONFIRMATION, money_value: 25, currency: 'USD', date: day(60) },
      ],
      subscriptions: SUBSCRIPTION_TYPES.map((type, i) => ({ type, subscribed: i % 2 === 0 })),
      // The link token holds "&" and "=" on purpose: it must travel as one query value.
      subscription_link: { uuid: 'demo-subs-uuid', token: `demo&subs=${randomId(8)}` },
      referral: { money_earned: 4.5, registered_friends: 3 },
    }),
    baseUser(1002, 'nopassword@tovana.test', { socials: [SocialProvider.FACEBOOK], balance: 3, progress: 1, surveys_completed: 1 }),
    baseUser(1003, `staff@${staffDomain}`, { password: PASSWORDS.staff, balance: 100, progress: 4, surveys_completed: 40, half_surveys_unlocked: true, app_review_probability: 1 }),
    baseUser(1004, 'unverified@tovana.test', { password: PASSWORDS.unverified, verified: false, verification_code: '4821' }),
    baseUser(1005, 'social@tovana.test', { password: PASSWORDS.social, socials: [SocialProvider.GOOGLE, SocialProvider.APPLE], balance: 7.25, progress: 0.5 }),
    baseUser(1006, 'inbox@tovana.test', {
      password: PASSWORDS.inbox,
      balance: 12,
      progress: 3,
      surveys_completed: 8,
      country: germany,
      country_payout: 2.3,
      locale: 'de-de',
      timezone: 'Europe/Berlin',
      half_surveys_unlocked: true,
      notifications: [
        { id: 'ntf-half-surveys', data: { event_name: NotificationEventName.ONE_TIME_INTRO_TO_HALF_SURVEYS } },
        { id: 'ntf-referrals', data: { event_name: NotificationEventName.INTRODUCE_TO_REFERRALS } },
        { id: 'ntf-unknown', data: { event_name: 'something_else' } },
      ],
      announcements: [
        { uuid: 'ann-mobile-app', type: AnnouncementType.STATIC, name: StaticAnnouncementName.ONETIME_MOBILE_APP_IS_HERE, dynamic_data: null },
        {
          uuid: 'ann-dynamic-offer',
          type: AnnouncementType.DYNAMIC,
          name: 'double_points_weekend',
          dynamic_data: {
            header: 'Double points weekend',
            image_url: '',
            title: 'Earn twice as fast',
            description: 'Every survey you finish this weekend counts twice.',
            message: 'Offer ends Sunday at midnight.',
            button: { button_text: 'Take a survey', button_link: '/surveys' },
          },
        },
        { uuid: 'ann-dynamic-empty', type: AnnouncementType.DYNAMIC, name: 'no_content', dynamic_data: null },
      ],
    }),
  ]
}

const rewardImage = (slug: string) => `/images/rewards/${slug}.svg`

/**
 * Numbers the options in one running sequence across all rewards, which lets findOption identify
 * an option without knowing its reward. The ids follow the order of the list below: PayPal gets
 * 101 to 103, Revolut 104 and 105, and so on. Inserting a reward or a value in the middle shifts
 * the ids after it, so add at the end if ids are relied on.
 */
export function seedRewards(): Reward[] {
  // Incremented before use, so the first option is 101. Being local, the counter starts again at
  // each seeding and a reset gives the same ids.
  let optionId = 100
  const options = (currency: string, values: number[]) =>
    values.map((money) => ({ id: ++optionId, coin_value: Math.round(money * 100), money_value: money, currency }))
  const reward = (name: string, slug: string, category: string, external: string, values: number[]): Reward => ({
    name,
    slug,
    image_url: rewardImage(slug),
    reward_external_id: external,
    category,
    options: options('USD', values),
  })
  return [
    reward('PayPal', 'paypal', RewardCategory.TRANSFERS, RewardExternalId.PAYPAL, [5, 10, 25]),
    reward('Revolut', 'revolut', RewardCategory.TRANSFERS, RewardExternalId.REVOLUT, [5, 10]),
    reward('Northwind Books', 'northwind-books', RewardCategory.GIFT_CARDS, 'gift_northwind', [5, 10]),
    reward('Bluebird Coffee', 'bluebird-coffee', RewardCategory.GIFT_CARDS, 'gift_bluebird', [5, 15]),
    reward('Orbit Games', 'orbit-games', RewardCategory.GIFT_CARDS, 'gift_orbit', [10, 50]),
    reward('Metro Prepaid Card', 'metro-prepaid', RewardCategory.PREPAID_CARDS, 'prepaid_metro', [10, 25]),
    reward('Clean Water Fund', 'clean-water', RewardCategory.CHARITY, 'charity_water', [1, 5]),
  ]
}

/**
 * Stored in db.state.sessions under its own token; adminId is present only when newSession was
 * given one.
 */
export interface Session {
  token: string
  userId: number
  adminId?: string
}

export interface Mail {
  seq: number
  to: string
  kind: string
  subject: string
  link?: string
  code?: string
}

export interface PendingSocial {
  id: string
  kind: 'link' | 'register'
  email: string
  provider: string
}

export interface SurveyClick {
  clickId: string
  txId: string
  userId: number
  surveyId: string
  half: boolean
  points: number
  returnTo: string
  done: boolean
}

/**
 * Builds everything that a reset must clear. State that should not outlive a reset belongs here
 * and not in a module-level variable. The id counters start above the seeded ids, 2000 against
 * users 1001 to 1006 and 100 against claims 1 to 5, so new records do not collide with them.
 */
function seedState() {
  return {
    users: seedUsers(),
    rewards: seedRewards(),
    sessions: new Map<string, Session>(),
    // One-time login links: token -> user id (used once).
    oneTimeLinks: new Map<string, { userId: number; action: string; message: string; redirect_url?: string }>(),
    // The seeded demo link's token: fixed for one seed, so the banner and tests see the same link.
    seedOneTimeToken: randomId(16),
    resetTokens: new Map<string, number>(),
    socialCodes: new Map<string, { email: string | null; provider: string; used: boolean }>(),
    pendingSocial: new Map<string, PendingSocial>(),
    emailTransfers: new Map<string, { userId: number; to: string; used: boolean }>(),
    pendingClaims: new Map<string, { userId: number; claimId: number }>(),
    clicks: new Map<string, SurveyClick>(),
    outbox: [] as Mail[],
    nextUserId: 2000,
    nextClaimId: 100,
    mailSeq: 0,
  }
}

/**
 * Derived from seedState, so a field added there is typed everywhere without a second declaration.
 */
export type State = ReturnType<typeof seedState>

/**
 * Reset replaces the state object instead of emptying it. Go through db.state each time: a
 * reference to the state, a map or a user kept from before a reset still points to the old data.
 * Call it as db.reset(), because it relies on this.
 */
export const db = {
  state: seedState(),
  reset(): void {
    this.state = seedState()
  },
}

export const findUserByEmail = (email: string): User | undefined =>
  db.state.users.find((u) => !u.deleted && u.email.toLowerCase() === email.trim().toLowerCase())

/**
 * Compares as text, so an id taken from a path or a token works like a number: '1001' and 1001
 * find the same user.
 */
export const findUser = (id: number | string): User | undefined =>
  db.state.users.find((u) => !u.deleted && String(u.id) === String(id))

/** The user hash the survey wall and the chat widget receive as `sHash`. */
export const userHash = (user: Pick<User, 'id'>): string => hmacHex(serviceSettings.signingSecret, `user-hash:${user.id}`).slice(0, 32)

/**
 * Adds a session without touching the user's others, so one user can hold several. The token
 * begins with the user id and a bar, as in 1001|, followed by the random part.
 */
export function newSession(user: User, adminId?: string): Session {
  const session: Session = { token: `${user.id}|${randomId(20)}`, userId: user.id, adminId }
  db.state.sessions.set(session.token, session)
  return session
}

/**
 * Records the mail in the outbox and sends nothing out. The counter is raised before use, so
 * numbers start at 1 after each seeding and follow the order of sending.
 */
export function sendMail(mail: Omit<Mail, 'seq'>): Mail {
  const entry = { seq: ++db.state.mailSeq, ...mail }
  db.state.outbox.push(entry)
  return entry
}

/**
 * Builds the outward form of a user by naming each field, so a field added to User stays private
 * until it is listed here. The last_revolut_counterparty key is left out altogether when there is
 * none, not sent as null.
 */
export function userRecord(user: User) {
  return {
    id: user.id,
    hash: userHash(user),
    email: user.email,
    timezone: user.timezone,
    country: user.country,
    created_at: user.created_at,
    s: user.source,
    is_password_set: user.password !== null,
    balance: round2(user.balance),
    last_claim_email: user.last_claim_email,
    progress: user.progress,
    country_payout: user.country_payout,
    locale: user.locale,
    ...(user.last_revolut_counterparty ? { last_revolut_counterparty: user.last_revolut_counterparty } : {}),
  }
}

/**
 * Removes the floating-point residue of repeated sums. Exact halves go up, towards positive
 * infinity: 0.125 becomes 0.13 but -0.125 becomes -0.12.
 */
export const round2 = (n: number): number => Math.round(n * 100) / 100

/**
 * Returns the reward along with the option, since an option does not name its reward. Ids match as
 * text: '104' gives Revolut with its option of 5. An unknown id gives undefined.
 */
export function findOption(optionId: number | string): { reward: Reward; option: RewardOption } | undefined {
  for (const reward of db.state.rewards) {
    const option = reward.options.find((o) => String(o.id) === String(optionId))
    if (option) return { reward, option }
  }
  return undefined
}

/**
 * Books a signed amount: a negative one lowers the balance, and no lower limit is checked here.
 * From 25.5, an amount of -5 leaves 20.5, both on the user and in the new first entry.
 */
export function addTransaction(user: User, money: number, type: number): void {
  // Must come before the entry is built, which records the balance after the change.
  user.balance = round2(user.balance + money)
  user.transactions.unshift({
    money_value: money,
    currency: user.country.currency,
    type,
    date: new Date().toISOString(),
    balance: user.balance,
  })
}
