// Shared helpers of the browser tests: the local service's control endpoints, the demo
// accounts and signing a page in. Import `test` and `expect` from here instead of
// '@playwright/test'; `test` resets the local service before every test.
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test'
import { CookieKey, STAFF_EMAIL_DOMAIN } from '../../core/wire'
import { localHost, origin, ports } from '../../local-service/ports'

export { expect }

export const origins = {
  api: origin(ports.api),
  broadcast: origin(ports.broadcast),
  wall: origin(ports.wall),
  chat: origin(ports.chat),
  client: origin(ports.client),
} as const

export interface DemoAccount {
  key: AccountKey
  id: number
  email: string
  /** null: the account has no password (set-password modal on sign-in). */
  password: string | null
}

export type AccountKey = 'demo' | 'noPassword' | 'staff' | 'unverified' | 'social' | 'inbox'

/**
 * The seeded accounts. `demo` is the everyday user (balance 25.50 USD, progress 2 of 5,
 * half surveys unlocked, paged history, no queued messages). `inbox` holds the stored
 * notifications and announcements (both types), so its sign-in queues their modals.
 * `social` has Google and Apple linked; `noPassword` only Facebook.
 */
export const accounts: Record<AccountKey, DemoAccount> = {
  demo: { key: 'demo', id: 1001, email: 'demo@tovana.test', password: 'Demo-pass-2024' },
  noPassword: { key: 'noPassword', id: 1002, email: 'nopassword@tovana.test', password: null },
  staff: {
    key: 'staff',
    id: 1003,
    email: `staff@${process.env.VITE_STAFF_EMAIL_DOMAIN || STAFF_EMAIL_DOMAIN}`,
    password: 'Staff-pass-2024',
  },
  unverified: { key: 'unverified', id: 1004, email: 'unverified@tovana.test', password: 'Unverified-2024' },
  social: { key: 'social', id: 1005, email: 'social@tovana.test', password: 'Social-pass-2024' },
  inbox: { key: 'inbox', id: 1006, email: 'inbox@tovana.test', password: 'Inbox-pass-2024' },
}

/** The 4-digit e-mail code of the seeded unverified account. */
export const UNVERIFIED_CODE = '4821'

/** A provider token or code that the fake social provider resolves to this e-mail ("" for none). */
export const socialToken = (email: string): string => `fake:${email}`

export type UserRef = AccountKey | DemoAccount | string | number

const userKey = (user: UserRef): string | number =>
  typeof user === 'object' ? user.email : typeof user === 'string' && user in accounts ? accounts[user as AccountKey].email : user

export interface FailRule {
  path: string
  method?: string
  /** HTTP status of the injected answer (default 500). */
  status?: number
  body?: unknown
  /** Never answer: the client's time-out or abort ends the request. */
  hang?: boolean
  delayMs?: number
  /** How many matching requests fail (default 1). A path ending in "*" matches a prefix. */
  times?: number
  part?: 'api' | 'wall' | 'chat'
}

export interface LoggedRequest {
  seq: number
  time: number
  part: 'api' | 'broadcast' | 'wall' | 'chat'
  method: string
  path: string
  query: Record<string, string | string[]>
  headers: Record<string, string | string[] | undefined>
  body: unknown
}

export interface ErrorReport {
  seq: number
  time: number
  source: 'sentry' | 'errors/js'
  project?: string
  type: string
  message: string
  payload: unknown
}

export interface Mail {
  seq: number
  to: string
  kind: 'verify-email' | 'reset-password' | 'one-time-login' | 'email-transfer' | 'claim-confirmation' | string
  subject: string
  link?: string
  code?: string
}

export type MintLinkOptions =
  | { kind: 'one-time'; user: UserRef; action?: string; message?: string; redirect_url?: string; client?: string }
  | { kind: 'signature'; user: UserRef; action?: string; to?: string; claim?: number; expiresAt?: number; client?: string }
  | { kind: 'session'; user: UserRef; adminId?: string | number; client?: string }

export interface MintedLink {
  kind: string
  /** The API address the client requests (one-time and signature links). */
  url?: string
  /** The client address that consumes the link. */
  clientUrl: string
  token?: string
  email?: string
}

export interface RequestFilter {
  part?: LoggedRequest['part']
  path?: string
  method?: string
}

async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${origins.api}/__control/${path}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const text = await response.text()
  if (!response.ok) throw new Error(`control ${method} ${path}: ${response.status} ${text}`)
  return (text ? JSON.parse(text) : undefined) as T
}

export const control = {
  /** Back to the seed: data, request log, reports, injected failures, open sockets. */
  reset: () => call<{ ok: true }>('POST', 'reset'),
  /** Pushes a broadcast event (leading dot or not) to the user's private channel; returns the sockets reached. */
  pushEvent: async (user: UserRef, event: string, data: unknown = {}) =>
    (await call<{ delivered: number }>('POST', 'push', { user: userKey(user), event, data })).delivered,
  /** Closes the user's sockets (all when no user); the client is asked to reconnect. */
  dropSockets: async (user?: UserRef, options: { abrupt?: boolean } = {}) =>
    (await call<{ dropped: number }>('POST', 'drop-sockets', { ...(user === undefined ? {} : { user: userKey(user) }), ...options })).dropped,
  /** Makes the next matching request (any part) answer with the given status and body, or never. */
  failNext: (rule: FailRule) => call<{ ok: true }>('POST', 'fail-next', rule),
  /** Requests received by all parts, oldest first. */
  requestLog: (filter: RequestFilter = {}) => {
    const query = new URLSearchParams(Object.entries(filter).filter(([, v]) => v !== undefined) as [string, string][])
    return call<LoggedRequest[]>('GET', `requests?${query}`)
  },
  clearLog: () => call<{ ok: true }>('DELETE', 'requests'),
  /** Error reports received (error-reporter envelopes and `errors/js`). */
  reports: () => call<ErrorReport[]>('GET', 'reports'),
  clearReports: () => call<{ ok: true }>('DELETE', 'reports'),
  mintLink: (options: MintLinkOptions) => call<MintedLink>('POST', 'mint-link', { ...options, user: userKey(options.user) }),
  /** E-mails the service "sent" (links and codes), optionally to one address. */
  outbox: (to?: string) => call<Mail[]>('GET', `outbox${to ? `?to=${encodeURIComponent(to)}` : ''}`),
  /** A fresh session token for any user (also those without a password). */
  session: async (user: UserRef, adminId?: string | number) =>
    (await call<{ token: string }>('POST', 'session', { user: userKey(user), ...(adminId === undefined ? {} : { adminId }) })).token,
  /** The service's view of a user: the API record plus socials, claims, messages, subscribers. */
  user: (user: UserRef) => call<Record<string, unknown>>('GET', `user?user=${encodeURIComponent(String(userKey(user)))}`),
  /** Changes stored fields of a user (balance, progress, notifications, half_surveys_unlocked, ...). */
  patchUser: (user: UserRef, patch: Record<string, unknown>) => call<Record<string, unknown>>('POST', 'user', { user: userKey(user), patch }),
  /** Credits one finished survey as the wall would (pushes the same events). */
  completeSurvey: (user: UserRef, options: { half?: boolean } = {}) =>
    call<{ progress: number; first: boolean; paid: boolean }>('POST', 'survey', { user: userKey(user), ...options }),
  /** Replaces the user's transactions with a history of `count` (ten to a page). */
  setTransactions: async (user: UserRef, count: number) =>
    (await call<{ count: number }>('POST', 'transactions', { user: userKey(user), count })).count,
  /** Client addresses of the seeded login and subscription links. */
  seededLinks: () =>
    call<{ demoOneTime: string; unverifiedVerifyEmail: string; demoConfirmClaim: string; demoEmailSubscriptions: string }>('GET', 'links'),
}

export type Control = typeof control

/** Sets the auth-token cookie for the client's host (cookies ignore the port). */
export async function setAuthCookie(context: BrowserContext, token: string): Promise<void> {
  await context.addCookies([{ name: CookieKey.AUTH_TOKEN, value: token, domain: localHost(), path: '/', sameSite: 'Lax' }])
}

/**
 * Signs a page's context in before it loads the client: through the sign-in endpoint when
 * the account has a password (`via: 'api'`, the default then), else with a control session.
 * Returns the token. Navigate afterwards (for instance `page.goto('/surveys')`).
 */
export async function signIn(page: Page | BrowserContext, user: UserRef = 'demo', options: { via?: 'api' | 'control'; adminId?: string | number } = {}): Promise<string> {
  const context = 'context' in page ? page.context() : page
  const account = typeof user === 'string' && user in accounts ? accounts[user as AccountKey] : typeof user === 'object' ? user : undefined
  const via = options.via ?? (account?.password && options.adminId === undefined ? 'api' : 'control')
  let token: string
  if (via === 'api' && account?.password) {
    const response = await fetch(`${origins.api}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: account.email, password: account.password }),
    })
    if (!response.ok) throw new Error(`sign-in of ${account.email} failed: ${response.status} ${await response.text()}`)
    token = ((await response.json()) as { token: string }).token
  } else {
    token = await control.session(user, options.adminId)
  }
  await setAuthCookie(context, token)
  return token
}

/** Waits until the service has received a request matching the filter; returns it. */
export async function waitForRequest(filter: RequestFilter & { since?: number }, timeout = 10_000): Promise<LoggedRequest> {
  const deadline = Date.now() + timeout
  for (;;) {
    const found = (await control.requestLog(filter)).find((r) => r.seq > (filter.since ?? 0))
    if (found) return found
    if (Date.now() > deadline) throw new Error(`no request matching ${JSON.stringify(filter)} within ${timeout} ms`)
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
}

/**
 * Resolves once the page has run the work queued so far: its promise jobs, its zero-delay
 * timers and a rendered frame after them. The later event that a negative check waits for
 * where the client itself gives no sign (a held answer, a move it must not make).
 */
export async function pageSettled(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => setTimeout(() => requestAnimationFrame(() => setTimeout(resolve, 0)), 0)),
  )
}

/**
 * Loads a page from another origin in a hidden frame, which posts `data` to the page above
 * it; resolves once the page has received that message, so its own listeners have run.
 * The poster is served at `${from}${path}` and reads the data from the address's fragment.
 */
export async function postMessageFrom(page: Page, from: string, data: unknown, path = '/__e2e/post.html'): Promise<void> {
  await page.route(`${from}${path}`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<script>parent.postMessage(JSON.parse(decodeURIComponent(location.hash.slice(1))).data, '*')</script>`,
    }),
  )
  const src = `${from}${path}#${encodeURIComponent(JSON.stringify({ data }))}`
  await page.evaluate(
    (address) =>
      new Promise<void>((resolve) => {
        const frame = document.createElement('iframe')
        // Registered after the client's own listener, so it runs after it for the same message.
        const received = (event: MessageEvent) => {
          if (event.source !== frame.contentWindow) return
          window.removeEventListener('message', received)
          frame.remove()
          resolve()
        }
        window.addEventListener('message', received)
        frame.style.display = 'none'
        frame.src = address
        document.body.append(frame)
      }),
    src,
  )
}

export const test = base.extend<{ control: Control; resetLocalService: void }>({
  // Every test starts from the seed, whether or not it asks for `control`.
  resetLocalService: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      await control.reset()
      await use()
    },
    { auto: true },
  ],
  // eslint-disable-next-line no-empty-pattern
  control: async ({}, use) => {
    await use(control)
  },
})
