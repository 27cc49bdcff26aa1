/*
 * Answers the HTTP requests of the local API from in-memory data: account, rewards, transactions,
 * messages and error reports. Most handlers take the same path: find the signed-in user, check the
 * input, change the user's record in place and return a JSON answer, while refusals leave through
 * `fail` with a status. The records live in `db.state` and the reports in `journal`, so a change
 * made by one request is seen by the next. Claiming needs two requests in order, since selecting a
 * reward stores the option that the claim later reads. `startApi` puts the router behind a server
 * that accepts the client origins.
 */
import { createServer, type Server } from 'node:http'
import { ClaimResponseStatus, ClaimStatus, RewardCategory, RewardExternalId, TrackingEvent, TransactionType, USER_CHANNEL_PREFIX } from '../core/wire'
import { addTransaction, CONFIRM_BY_EMAIL_FROM, db, findOption, findUser, round2, sendMail, userRecord, type User } from './data'
import { authRoutes, clientOriginOf, requireUser, sessionOf } from './api-auth'
import { fail, html, json, Router, serve, standInPage, type Ctx } from './http'
import { journal } from './journal'
import { clientEntry, mintSignatureLink } from './links'
import { clientOrigins, origins, serviceSettings } from './settings'
import { channelAuth } from './sign'
import { bodyRecord, isEmail, validate } from './validate'
import { controlRoutes } from './control'
import { SignatureLoginAction } from '../core/wire'

/**
 * Paths that begin with a slash get the API's origin in front, so a client on another origin can
 * load them. Anything else is returned as it is, which makes it harmless to pass an address that
 * is already complete.
 */
const absolute = (path: string): string => (path.startsWith('/') ? `${origins.api()}${path}` : path)

/**
 * Groups the rewards under their category. A category without rewards gets no key here, which is
 * why the rewards route sends the full category list next to it.
 */
function rewardsByCategory() {
  const out: Record<string, unknown[]> = {}
  for (const reward of db.state.rewards) {
    ;(out[reward.category] ??= []).push({
      name: reward.name,
      image_url: absolute(reward.image_url),
      reward_external_id: reward.reward_external_id,
      options: reward.options,
    })
  }
  return out
}

/** The claim endpoint's branches, in the order the service checks them. */
export function claim(user: User, query: URLSearchParams, client: string) {
  // A stored id whose option can no longer be found ends up the same as no selection. The code
  // after each `fail` in this function counts on it not returning, hence the `!` on the next use.
  const selected = user.selected_option_id === null ? undefined : findOption(user.selected_option_id)
  if (!selected) fail(422, 'Select a reward first.')
  const { reward, option } = selected!
  // Checked again although select has already done it, because the balance may have changed
  // between the two requests. A price equal to the balance is allowed.
  if (option.money_value > user.balance) fail(422, 'Your balance is too low for this reward.')

  if (reward.reward_external_id === RewardExternalId.PAYPAL) {
    const email = (query.get('email') ?? '').trim()
    if (!email || !isEmail(email)) {
      fail(ClaimResponseStatus.NOT_VALID_DATA_USED, 'This PayPal e-mail address is not valid.', { errors: { email: ['Enter a valid PayPal e-mail address.'] } })
    }
    if (email.toLowerCase().endsWith('.invalid')) {
      fail(422, 'This PayPal account cannot receive payments.', { errors: { email: ['This PayPal account cannot receive payments.', 'Use another address.'] } })
    }
    // Case is ignored, so the same address in capitals does not count as new. Just the exact value
    // "1" confirms a new one.
    if (email.toLowerCase() !== user.last_claim_email.toLowerCase() && query.get('force_new_email') !== '1') {
      fail(ClaimResponseStatus.NEW_CLAIM_DATA_USED, 'You are using a PayPal e-mail address you have not used before.')
    }
    // Remembers the accepted address, so the next claim with it needs no confirmation. Every
    // PayPal refusal lies above this line, so a refused address is not remembered.
    user.last_claim_email = email
  } else if (reward.reward_external_id === RewardExternalId.REVOLUT) {
    const fullName = (query.get('revolut_full_name') ?? '').trim()
    const tag = (query.get('revolut_tag') ?? '').trim()
    // Both fields are checked before refusing, so one answer can report the name and the tag
    // together.
    const errors: Record<string, string[]> = {}
    if (fullName.length < 3 || fullName.length > 255) errors.revolut_full_name = ['Enter the full name of the Revolut account.']
    if (!/^@?[a-z0-9_]{3,32}$/i.test(tag)) errors.revolut_tag = ['Enter a valid Revolut tag.']
    if (Object.keys(errors).length) fail(ClaimResponseStatus.NOT_VALID_DATA_USED, 'These Revolut details were not accepted.', { errors })
    const last = user.last_revolut_counterparty
    if (last && (last.full_name.toLowerCase() !== fullName.toLowerCase() || last.tag.replace(/^@/, '') !== tag.replace(/^@/, ''))) {
      fail(ClaimResponseStatus.NEW_CLAIM_DATA_USED, 'These Revolut details differ from the ones you used before.')
    }
    user.last_revolut_counterparty = { full_name: fullName, tag }
  }

  // From here on the claim counts: the negative amount lowers the balance, 25.50 becoming 20.50
  // for an option of 5. All checks that can reject the claim have to stay above this line.
  addTransaction(user, -option.money_value, TransactionType.REWARD)
  // The id is raised before it is used, so `nextClaimId` holds the last id given out. The status
  // is widened to a string so that it can be replaced further down.
  const record = {
    id: ++db.state.nextClaimId,
    reward_image_url: absolute(reward.image_url),
    reward_name: reward.name,
    status: ClaimStatus.PROCESSING as string,
    money_value: option.money_value,
    currency: option.currency,
    date: new Date().toISOString(),
  }
  // Puts the newest claim first. The list holds this same object, so the status set below also
  // shows in the user's history.
  user.claims.unshift(record)
  if (option.money_value >= CONFIRM_BY_EMAIL_FROM) {
    record.status = ClaimStatus.USER_CONFIRMATION
    // The link names this one claim by its id, so the record has to exist first. `clientEntry`
    // then wraps it for the client origin the request came from.
    const link = mintSignatureLink(user, SignatureLoginAction.CLAIM_USER_CONFIRMATION, { claim: String(record.id) })
    sendMail({ to: user.email, kind: 'claim-confirmation', subject: 'Confirm your reward claim', link: clientEntry.signature(link, client) })
    // Ends with an error status although the claim has been stored and paid for from the balance.
    // It has to be the last step, and nothing is rolled back: the claim stays in the list, waiting
    // for the user's confirmation.
    fail(ClaimResponseStatus.CONFIRM_CLAIM_VIA_EMAIL, 'Please confirm your claim with the link we have e-mailed you.')
  }
  return json(200, { message: 'Your reward is on its way!' })
}

/**
 * Cuts one page out of a list and describes its place in the whole. Text such as "zero" becomes
 * NaN and an empty value becomes 0, and both fail the whole-number checks; a missing parameter
 * falls back to ten entries or page 1.
 */
function page<T>(list: T[], query: URLSearchParams, path: string) {
  const perPage = Number(query.get('per_page') ?? 10)
  const pageNo = Number(query.get('page') ?? 1)
  if (!Number.isInteger(perPage) || perPage < 1 || perPage > 100) fail(422, 'per_page must be a whole number from 1 to 100.', { errors: { per_page: ['Invalid page size.'] } })
  if (!Number.isInteger(pageNo) || pageNo < 1) fail(422, 'page must be a whole number from 1.', { errors: { page: ['Invalid page.'] } })
  // Page 3 with ten per page takes positions 20 to 29; from 25 entries that leaves five. A page
  // beyond the end is not an error: it gives an empty list and no next link.
  const data = list.slice((pageNo - 1) * perPage, pageNo * perPage)
  // The strict comparison matters when the last page is exactly full: with 20 entries, page 2
  // gives 20 < 20, so no empty third page is offered.
  const hasNext = pageNo * perPage < list.length
  return {
    data,
    links: { next: hasNext ? `${origins.api()}${path}?per_page=${perPage}&page=${pageNo + 1}` : null },
    meta: { current_page: pageNo, per_page: perPage, total: list.length },
  }
}

function subscriptionsFromBody(body: unknown): { type: string; subscribed: boolean }[] {
  // `validate` only makes sure of an array, so the entries are checked one by one below. A wrong
  // one is reported under its position, for example `subscriptions.0` for the body [1].
  const { subscriptions } = validate<{ subscriptions: unknown[] }>(body, { subscriptions: 'array' })
  return subscriptions.map((item, i) => {
    const entry = item as Record<string, unknown> | null
    if (!entry || typeof entry.type !== 'string' || typeof entry.subscribed !== 'boolean') {
      fail(422, 'Every subscription needs a type and a subscribed flag.', { errors: { [`subscriptions.${i}`]: ['Invalid subscription.'] } })
    }
    return { type: String(entry!.type), subscribed: Boolean(entry!.subscribed) }
  })
}

function applySubscriptions(user: User, list: { type: string; subscribed: boolean }[]): void {
  for (const { type, subscribed } of list) {
    // Users can switch only the types they already have; nothing is added. Types that the list
    // leaves out keep their setting.
    const current = user.subscriptions.find((s) => s.type === type)
    if (!current) fail(422, `Unknown subscription type ${type}.`)
    current!.subscribed = subscribed
  }
}

function byLink(uuid: string | null | undefined, token: string | null | undefined): User {
  // Both values must belong to the same user, and deleted accounts no longer match. A missing
  // value arrives as null or undefined and equals no stored text.
  const user = db.state.users.find((u) => !u.deleted && u.subscription_link.uuid === uuid && u.subscription_link.token === token)
  if (!user) fail(422, 'This subscription link is not valid.')
  return user!
}

/**
 * Envelopes are a header line, then items: a header line and a payload that is either
 * `length` bytes (which may hold newlines, as binary replays do) or the next line.
 */
export function readEnvelope(raw: Buffer, project: string): void {
  // Position of the next unread byte, shared by `line` and the loop. Working on bytes rather than
  // text matters because the declared lengths count bytes, which differ from characters as soon as
  // a payload is not plain ASCII.
  let at = 0
  const line = (): Buffer => {
    // Returns the text up to the next newline and moves past it. Without a newline it takes the
    // rest, so a last item that lacks one is still read.
    const end = raw.indexOf(0x0a, at)
    const slice = raw.subarray(at, end === -1 ? raw.length : end)
    at = end === -1 ? raw.length : end + 1
    return slice
  }
  line() // envelope header
  while (at < raw.length) {
    let header: Record<string, unknown>
    try {
      // A header that cannot be parsed leaves no way to find the next item, so reading stops there
      // and the reports already added are kept. An empty line ends it in the same way.
      header = JSON.parse(line().toString('utf8'))
    } catch {
      return
    }
    let payload: Buffer
    if (typeof header.length === 'number') {
      payload = raw.subarray(at, at + header.length)
      at += header.length
      // Steps over the newline that separates a sized payload from the next item. Left in place,
      // it would be read as an empty header and the remaining items would be lost.
      if (raw[at] === 0x0a) at += 1
    } else {
      payload = line()
    }
    // Sessions, replays and traces are not error reports.
    if (header.type !== 'event') continue
    // An event with an unreadable payload is still reported, with an empty message, so it is not
    // lost from the count.
    let event: Record<string, unknown> = {}
    try {
      event = JSON.parse(payload.toString('utf8'))
    } catch {
      // keep the empty event
    }
    // Just the first exception in the list makes the message, for example "TypeError: x is
    // undefined". Events without one fall back to their own `message`, or to an empty text.
    const exception = (event.exception as { values?: { type?: string; value?: string }[] } | undefined)?.values?.[0]
    const message = exception ? `${exception.type ?? 'Error'}: ${exception.value ?? ''}` : String(event.message ?? '')
    journal.addReport({ source: 'sentry', project, type: 'event', message, payload: event })
  }
}

const rewardSvg = (name: string) => {
  // Derives a fixed colour from the name, so a reward looks the same on each request. For "PayPal"
  // the character codes add up to 583, which gives hue 223, and the label is "PA".
  const hue = [...name].reduce((sum, c) => sum + c.charCodeAt(0), 0) % 360
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><rect width="96" height="96" rx="16" fill="hsl(${hue} 60% 45%)"/><text x="48" y="58" font-family="sans-serif" font-size="30" fill="#fff" text-anchor="middle">${name.slice(0, 2).toUpperCase()}</text></svg>`
}

/**
 * Treats whatever is not "app-store" as Google Play, so the route has to reject unknown stores
 * before calling this.
 */
function storePage(store: string): string {
  const title = store === 'app-store' ? 'App Store' : 'Google Play'
  return standInPage(`Tovana on ${title}`, `<h1 data-test="store-page">Tovana on ${title}</h1><p>Local stand-in of the store page.</p>`)
}

/**
 * Builds a new router on each call, but the handlers work on the shared `db.state` and `journal`,
 * so two routers would still serve the same data.
 */
export function apiRouter(): Router {
  const router = new Router()
  router.get('/', () => json(200, { name: 'Tovana local API' }))
  authRoutes(router)

  router.get('/api/user', (ctx) => json(200, userRecord(requireUser(ctx))))
  router.patch('/api/user', (ctx) => {
    const user = requireUser(ctx)
    const { password } = validate<{ password: string }>(ctx.body, { password: 'string' })
    if (user.password !== null && user.password !== password) {
      fail(422, 'The password is incorrect.', { errors: { password: ['The password is incorrect.'] } })
    }
    // The record is only marked, not removed, so lookups have to test the flag themselves, as
    // `byLink` does.
    user.deleted = true
    // Ends all the user's sessions, including those on other devices. Deleting from a Map while
    // looping over it is allowed in JavaScript and skips no entry.
    for (const [token, session] of db.state.sessions) if (session.userId === user.id) db.state.sessions.delete(token)
    return json(200, { message: 'Your account has been deleted.' })
  })
  router.get('/api/user-meta', (ctx) => {
    const user = requireUser(ctx)
    return json(200, {
      app_review_probability: user.app_review_probability,
      is_half_surveys_enabled: user.half_surveys_enabled,
      is_half_surveys_unlocked: user.half_surveys_unlocked,
    })
  })

  router.get('/api/profile', (ctx) => {
    const user = requireUser(ctx)
    // Sums only what came in. Claims are stored as negative amounts, so cashing out does not lower
    // the lifetime total, unlike the balance.
    const earned = user.transactions.filter((t) => t.money_value > 0).reduce((sum, t) => sum + t.money_value, 0)
    return json(200, {
      email: user.email,
      timezone: user.timezone,
      stats: { surveys: { completed: user.surveys_completed }, cash: { total: round2(earned), currency: user.country.currency } },
    })
  })
  router.put('/api/profile', (ctx) => {
    const user = requireUser(ctx)
    const { timezone } = validate<{ timezone: string }>(ctx.body, { timezone: 'string' })
    try {
      // Built only for its check: the constructor throws a RangeError for a time zone it does not
      // know, and the object itself is dropped.
      new Intl.DateTimeFormat('en', { timeZone: timezone })
    } catch {
      fail(422, 'The timezone is not valid.', { errors: { timezone: ['The timezone is not valid.'] } })
    }
    user.timezone = timezone
    return json(200, { message: 'Your timezone has been updated.', timezone })
  })
  router.put('/api/profile/language', (ctx) => {
    const user = requireUser(ctx)
    const { language } = validate<{ language: string }>(ctx.body, { language: 'string' })
    if (!/^[a-z]{2,3}$/i.test(language)) fail(422, 'The language is not valid.', { errors: { language: ['The language is not valid.'] } })
    // Combines the new language with the user's existing country: "DE" for a user in the US gives
    // "de-us".
    user.locale = `${language.toLowerCase()}-${user.country.code.toLowerCase()}`
    return json(200, { message: 'Your language has been updated.' })
  })
  router.put('/api/profile/half-surveys', (ctx) => {
    const user = requireUser(ctx)
    const { is_enabled } = validate<{ is_enabled: boolean }>(ctx.body, { is_enabled: 'boolean' })
    // Applies in both directions: while the feature is locked, switching it off is refused as
    // well.
    if (!user.half_surveys_unlocked) fail(422, 'Half surveys are not available for your account yet.')
    user.half_surveys_enabled = is_enabled
    return json(200, { message: 'Saved.' })
  })
  router.get('/api/profile-email-subscriptions', (ctx) => json(200, requireUser(ctx).subscriptions))
  router.put('/api/profile-email-subscriptions', (ctx) => {
    const user = requireUser(ctx)
    applySubscriptions(user, subscriptionsFromBody(ctx.body))
    return json(200, user.subscriptions)
  })
  router.get('/api/email-subscriptions', (ctx) => json(200, byLink(ctx.query.get('uuid'), ctx.query.get('token')).subscriptions))
  router.put('/api/email-subscriptions', (ctx) => {
    const body = bodyRecord(ctx.body)
    // Used without a session, so the uuid and token from the body identify the user. Values that
    // are not text become null and then fail the lookup like a wrong link.
    const user = byLink(typeof body.uuid === 'string' ? body.uuid : null, typeof body.token === 'string' ? body.token : null)
    applySubscriptions(user, subscriptionsFromBody(body))
    return json(200, { message: 'Preferences updated.' })
  })

  router.get('/api/rewards', (ctx) => {
    // Called only for its refusal of requests without a session; the list itself is the same for
    // every user.
    requireUser(ctx)
    return json(200, { rewards: rewardsByCategory(), meta: { categories: Object.values(RewardCategory) } })
  })
  router.post('/api/rewards/select', (ctx) => {
    const user = requireUser(ctx)
    const { reward_option_id } = validate<{ reward_option_id: number | string }>(ctx.body, { reward_option_id: 'id' })
    const found = findOption(reward_option_id)
    if (!found) fail(422, 'This reward option does not exist.', { errors: { reward_option_id: ['Unknown reward option.'] } })
    if (found!.option.money_value > user.balance) fail(422, 'Your balance is too low for this reward.')
    // Stores the option's own id, not the one from the body, which may be a number or a text. The
    // claim route takes the option from here, so a later selection replaces an earlier one.
    user.selected_option_id = found!.option.id
    const { reward, option } = found!
    return json(200, {
      message: `${reward.name} selected.`,
      selected_reward: {
        name: reward.name,
        image_url: absolute(reward.image_url),
        reward_external_id: reward.reward_external_id,
        money_value: option.money_value,
        currency: option.currency,
        coin_value: option.coin_value,
      },
    })
  })
  // A GET that changes data: each accepted request books a new claim, so it must not be repeated
  // or prefetched as if it were a plain read.
  router.get('/api/rewards/claim', (ctx) => claim(requireUser(ctx), ctx.query, clientOriginOf(ctx.req)))
  // Claims without a picture get one built from the reward's name: "Northwind Books" becomes
  // /images/rewards/northwind-books.svg, which the image route below can draw.
  router.get('/api/rewards/history', (ctx) => json(200, { claims: requireUser(ctx).claims.map((c) => ({ ...c, reward_image_url: c.reward_image_url ? absolute(c.reward_image_url) : absolute(`/images/rewards/${c.reward_name.toLowerCase().replace(/\s+/g, '-')}.svg`) })) }))
  router.get('/api/rewards/stats', (ctx) => {
    const user = requireUser(ctx)
    // Claims still being processed or waiting for confirmation do not count. The total is sent as
    // text with two decimals, so 5 becomes "5.00".
    const total = user.claims.filter((c) => c.status === ClaimStatus.SUCCESS).reduce((sum, c) => sum + c.money_value, 0)
    return json(200, { money_value: round2(total).toFixed(2), currency: user.country.currency })
  })
  router.get('/api/transactions', (ctx) => json(200, page(requireUser(ctx).transactions, ctx.query, '/api/transactions')))

  router.get('/api/notifications', (ctx) => json(200, requireUser(ctx).notifications))
  router.put('/api/notifications/:id/mark-as-read', (ctx) => {
    const user = requireUser(ctx)
    const before = user.notifications.length
    // Reading a notification removes it. The comparison of lengths then tells whether the id
    // existed, so marking the same one twice gives 404 the second time.
    user.notifications = user.notifications.filter((n) => n.id !== ctx.params.id)
    if (user.notifications.length === before) fail(404, 'Notification not found.')
    return json(200, { message: 'Marked as read.' })
  })
  router.get('/api/announcements', (ctx) => json(200, requireUser(ctx).announcements))
  router.put('/api/announcements/:uuid/mark-as-read', (ctx) => {
    const user = requireUser(ctx)
    const before = user.announcements.length
    // Works like notifications, but announcements are matched by `uuid` and vanish from this
    // user's list alone.
    user.announcements = user.announcements.filter((a) => a.uuid !== ctx.params.uuid)
    if (user.announcements.length === before) fail(404, 'Announcement not found.')
    return json(200, { message: 'Marked as read.' })
  })

  router.get('/api/app-meta', () =>
    json(200, {
      adjust_events: {
        [TrackingEvent.APP_INIT]: 'a1b2c3',
        [TrackingEvent.SIGN_UP]: 'd4e5f6',
        [TrackingEvent.SIGN_UP_CONFIRMED]: 'g7h8i9',
        [TrackingEvent.SURVEY_COMPLETED]: 'j1k2l3',
        [TrackingEvent.CLAIM_REQUESTED]: 'm4n5o6',
        first_survey_completed: 'p7q8r9',
      },
    }),
  )
  router.get('/api/country-check', () => json(200, { code: 'us' }))
  router.post('/api/user-installations', (ctx) => {
    const user = requireUser(ctx)
    const { installation_id } = validate<{ installation_id: string }>(ctx.body, { installation_id: 'string' })
    // Sending the same id again adds no duplicate and gets the same answer, so a client may repeat
    // the call at every start.
    if (!user.installations.includes(installation_id)) user.installations.push(installation_id)
    return json(200, { message: 'Installation saved.' })
  })
  router.post('/api/user-maids', (ctx) => {
    const user = requireUser(ctx)
    const { maid } = validate<{ maid: string }>(ctx.body, { maid: 'string' })
    if (!user.maids.includes(maid)) user.maids.push(maid)
    return json(200, { message: 'Saved.' })
  })
  router.get('/api/referral-statistics', (ctx) => json(200, requireUser(ctx).referral))

  router.post('/broadcasting/auth', (ctx) => broadcastingAuth(ctx))

  router.post('/errors/js', (ctx) => {
    // No session is asked for, so errors that happen before sign-in can be reported too.
    const { message } = validate<{ message: string }>(ctx.body, { message: 'string' })
    journal.addReport({ source: 'errors/js', type: 'message', message, payload: ctx.body })
    return json(200, { message: 'Reported.' })
  })

  // No body: the reporter never reads one, and a browser keeps an unread answer open,
  // so the page would never fall quiet.
  const envelope = (ctx: Ctx) => {
    readEnvelope(ctx.rawBody, ctx.params.project)
    return { status: 204 }
  }
  router.post('/api/:project/envelope', envelope)
  router.post('/api/:project/store', (ctx) => {
    // The body may arrive as text, in which case it is parsed here. If it is not JSON, the text
    // itself becomes the payload and the message stays empty.
    const payload = typeof ctx.body === 'string' ? safeParse(ctx.body) : ctx.body
    journal.addReport({ source: 'sentry', project: ctx.params.project, type: 'event', message: String((payload as Record<string, unknown>)?.message ?? ''), payload })
    return json(200, { id: null })
  })

  router.get('/images/rewards/:file', (ctx) => {
    const slug = ctx.params.file.replace(/\.svg$/, '')
    const reward = db.state.rewards.find((r) => r.slug === slug)
    // An unknown slug is no error: the picture is then drawn from the slug itself, which also
    // covers names the history route has built.
    return { status: 200, text: rewardSvg(reward?.name ?? slug), headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' } }
  })
  router.get('/store/:store', (ctx) => {
    if (ctx.params.store !== 'app-store' && ctx.params.store !== 'google-play') fail(404, 'Unknown store.')
    return html(storePage(ctx.params.store))
  })

  controlRoutes(router)
  return router
}

/**
 * Defined below `apiRouter` but first used when a request arrives, by which time the whole module
 * has been loaded. Text that is not JSON is handed back unchanged.
 */
const safeParse = (text: string): unknown => {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** Signs a private channel for its owner only: the channel must be the token owner's own. */
export function broadcastingAuth(ctx: Ctx) {
  const found = sessionOf(ctx)
  if (!found) fail(401, 'Unauthenticated.')
  const body = bodyRecord(ctx.body)
  const socketId = body.socket_id
  const channel = body.channel_name
  // The socket id must be two groups of digits joined by a dot, such as "123.456". It is checked
  // before signing because it becomes part of what is signed.
  if (typeof socketId !== 'string' || !/^\d+\.\d+$/.test(socketId) || typeof channel !== 'string') {
    fail(422, 'socket_id and channel_name are required.', { errors: { socket_id: ['Invalid socket id.'] } })
  }
  // The whole name is compared, not just its beginning, so user 1001 gets the prefix followed by
  // 1001 and nothing else.
  if (channel !== `${USER_CHANNEL_PREFIX}${found!.user.id}`) fail(403, 'This channel belongs to someone else.')
  return json(200, { auth: channelAuth(serviceSettings.pusherKey, serviceSettings.pusherSecret, socketId as string, channel as string) })
}

export function startApi(host: string, port: number): Server {
  const server = createServer(
    serve({
      part: 'api',
      router: apiRouter(),
      corsOrigins: clientOrigins,
      // Keeps the control requests out of the log, so it shows the client's traffic and not the
      // steering of the service.
      unlogged: (path) => path.startsWith('/__control/'),
    }),
  )
  // Listening starts asynchronously, so the server is returned before the port is necessarily
  // open. Callers should wait for its "listening" event, and a port already in use is reported
  // through "error", not thrown here.
  server.listen(port, host)
  return server
}

export { findUser }
