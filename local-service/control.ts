/*
 * Adds the /__control routes, through which tests and development tools inspect and steer the
 * running service. A typical handler reads its input with controlBody, finds the account with
 * userFrom, and then acts on the shared database, the journal or the open sockets. The code after
 * a fail call counts on it not returning. Registering the routes also mints the seeded links, and
 * a reset mints them again for the fresh data.
 */
import { SignatureLoginAction } from '../core/wire'
import { db, findUser, findUserByEmail, newSession, PASSWORDS, transactionsFor, userRecord, type User } from './data'
import { dropSockets, pushToUser, subscriberCount } from './broadcast'
import { fail, json, type Ctx, type Router } from './http'
import { journal, type Part } from './journal'
import { clientEntry, mintOneTimeLink, mintSignatureLink } from './links'
import { origins } from './settings'
import { bodyRecord } from './validate'
import { creditSurvey } from './progress'

/**
 * The part names a fail rule may carry; a new part has to be added here before fail-next accepts
 * it.
 */
const parts: Part[] = ['api', 'broadcast', 'wall', 'chat', 'home']

function controlBody(ctx: Ctx): Record<string, unknown> {
  // A JSON body makes a cross-origin page's request need a preflight, which control never grants.
  if (ctx.rawBody.length && !(ctx.req.headers['content-type'] ?? '').includes('application/json')) {
    fail(415, 'Control requests take JSON bodies.')
  }
  return bodyRecord(ctx.body)
}

function userFrom(body: Record<string, unknown>): User {
  // The first of the three that is not null or undefined wins, so an email beside a user field is
  // ignored. A string with an @ is looked up as an email, and any other string or number as an id.
  const key = body.user ?? body.email ?? body.userId
  const user =
    typeof key === 'string' && key.includes('@') ? findUserByEmail(key) : typeof key === 'string' || typeof key === 'number' ? findUser(key) : undefined
  if (!user) fail(404, `No user ${String(key)}.`)
  return user!
}

/**
 * The request's own client comes first, then the environment variable, then the configured origin.
 * The environment is read on each call, so a change applies without a restart.
 */
const clientOf = (body: Record<string, unknown>) => (typeof body.client === 'string' ? body.client : process.env.LOCAL_CLIENT_ORIGIN ?? origins.client())

/** Mints a login link of one kind; answers the API address and the client address that consumes it. */
export function mintLink(body: Record<string, unknown>) {
  const user = userFrom(body)
  const client = clientOf(body)
  const kind = String(body.kind ?? 'one-time')
  switch (kind) {
    case 'one-time': {
      // Fields of the wrong type are passed as undefined instead of being refused.
      const url = mintOneTimeLink(user, {
        action: typeof body.action === 'string' ? body.action : undefined,
        message: typeof body.message === 'string' ? body.message : undefined,
        redirect_url: typeof body.redirect_url === 'string' ? body.redirect_url : undefined,
      })
      return { kind, url, clientUrl: clientEntry.oneTime(url, client) }
    }
    case 'signature': {
      const action = typeof body.action === 'string' ? body.action : SignatureLoginAction.VERIFY_EMAIL
      const extra: Record<string, string> = {}
      if (typeof body.to === 'string') extra.to = body.to
      // Link parameters are strings, so the claim 5 and the claim "5" give the same link.
      if (body.claim !== undefined) extra.claim = String(body.claim)
      const expires = typeof body.expiresAt === 'number' ? body.expiresAt : undefined
      const url = mintSignatureLink(user, action, extra, expires)
      return { kind, url, clientUrl: clientEntry.signature(url, client) }
    }
    // This kind makes a new session right away and has no API address to visit: the client address
    // carries the token itself.
    case 'session': {
      const adminId = body.adminId === undefined ? undefined : String(body.adminId)
      const { token } = newSession(user, adminId)
      return { kind, token, email: user.email, clientUrl: clientEntry.session(token, user.email, client, adminId) }
    }
    default:
      return fail(422, `Unknown link kind ${kind}.`)
  }
}

/** Links that exist from the seed on, for the dev banner and for tests. */
export function seededLinks(client = clientOf({})) {
  // The non-null assertions rely on the seed containing both accounts; renaming one there breaks
  // the route setup as well as reset.
  const demo = findUserByEmail('demo@tovana.test')!
  const unverified = findUserByEmail('unverified@tovana.test')!
  // The token comes from the database state, so repeated calls name the same one-time token for as
  // long as that state lasts.
  const oneTime = mintOneTimeLink(demo, { token: db.state.seedOneTimeToken })
  const verify = mintSignatureLink(unverified, SignatureLoginAction.VERIFY_EMAIL)
  const confirmClaim = mintSignatureLink(demo, SignatureLoginAction.CLAIM_USER_CONFIRMATION, { claim: '5' })
  const link = demo.subscription_link
  return {
    demoOneTime: clientEntry.oneTime(oneTime, client),
    unverifiedVerifyEmail: clientEntry.signature(verify, client),
    demoConfirmClaim: clientEntry.signature(confirmClaim, client),
    demoEmailSubscriptions: `${client}/email-subscriptions?uuid=${encodeURIComponent(link.uuid)}&token=${encodeURIComponent(link.token)}&type=weekly-report`,
  }
}

const MAX_TRANSACTIONS = 10_000

/** Gives a user a history of `count` transactions that ends at the current balance (paging and its bench). */
export function setTransactions(body: Record<string, unknown>) {
  const user = userFrom(body)
  const count = Number(body.count)
  // A missing count turns into NaN and fails, as does 2.5, while the string "25" is taken as 25.
  if (!Number.isInteger(count) || count < 0 || count > MAX_TRANSACTIONS) fail(422, `count must be a whole number from 0 to ${MAX_TRANSACTIONS}.`)
  // Replaces the whole history but leaves the balance alone; the current balance is passed in as
  // the figure the new list must end at.
  user.transactions = transactionsFor(count, user.country.currency, user.balance)
  return { count }
}

export function controlRoutes(router: Router): void {
  // Called for its minting alone; the returned addresses are not used here.
  seededLinks()
  router.get('/__control/health', () => json(200, { ok: true }))

  router.post('/__control/reset', () => {
    db.reset()
    // Must follow db.reset(), so that the links are minted for the new seed accounts and not for
    // the discarded ones.
    seededLinks()
    journal.clearRequests()
    journal.clearReports()
    journal.clearFailRules()
    // Without a user this closes all connections with code 4200, so clients reconnect and
    // subscribe against the fresh state.
    dropSockets()
    return json(200, { ok: true })
  })

  // Lists the seed passwords; one changed later through /__control/user does not show up here.
  router.get('/__control/accounts', () =>
    json(200, {
      demo: { email: 'demo@tovana.test', password: PASSWORDS.demo },
      noPassword: { email: 'nopassword@tovana.test', password: null },
      staff: { email: findUser(1003)?.email, password: PASSWORDS.staff },
      unverified: { email: 'unverified@tovana.test', password: PASSWORDS.unverified },
      social: { email: 'social@tovana.test', password: PASSWORDS.social },
      inbox: { email: 'inbox@tovana.test', password: PASSWORDS.inbox },
    }),
  )

  // A missing query parameter is null, which would not trigger the default argument; turning it
  // into undefined does.
  router.get('/__control/links', (ctx) => json(200, seededLinks(ctx.query.get('client') ?? undefined)))

  router.post('/__control/session', (ctx) => {
    const body = controlBody(ctx)
    const user = userFrom(body)
    // The undefined case is kept apart because String would turn it into the text "undefined".
    const session = newSession(user, body.adminId === undefined ? undefined : String(body.adminId))
    return json(200, { token: session.token, user: userRecord(user) })
  })

  // The fields listed after the spread replace fields of the same name from userRecord. The
  // subscribers value is a live count of sockets, not stored data.
  router.get('/__control/user', (ctx) => {
    const user = userFrom({ user: ctx.query.get('user') ?? '' })
    return json(200, {
      ...userRecord(user),
      socials: user.socials,
      verified: user.verified,
      surveys_completed: user.surveys_completed,
      half_surveys_enabled: user.half_surveys_enabled,
      subscriptions: user.subscriptions,
      claims: user.claims,
      notifications: user.notifications,
      announcements: user.announcements,
      installations: user.installations,
      maids: user.maids,
      deleted: user.deleted,
      subscribers: subscriberCount(user.id),
    })
  })

  router.post('/__control/user', (ctx) => {
    const body = controlBody(ctx)
    const user = userFrom(body)
    const patch = bodyRecord(body.patch)
    // Fields outside this list, such as the id and email, are refused with 422. Values are stored
    // as sent and no event is pushed, so an open client does not hear of a new balance from this
    // route.
    const editable: (keyof User)[] = [
      'balance', 'progress', 'country_payout', 'locale', 'timezone', 'last_claim_email', 'last_revolut_counterparty', 'socials',
      'half_surveys_enabled', 'half_surveys_unlocked', 'app_review_probability', 'surveys_completed', 'notifications',
      'announcements', 'verified', 'password', 'source', 'referral', 'subscriptions',
    ]
    for (const [key, value] of Object.entries(patch)) {
      if (!editable.includes(key as keyof User)) fail(422, `The field ${key} cannot be changed.`)
      ;(user as unknown as Record<string, unknown>)[key] = value
    }
    return json(200, userRecord(user))
  })

  router.post('/__control/push', (ctx) => {
    const body = controlBody(ctx)
    const user = userFrom(body)
    if (typeof body.event !== 'string' || !body.event) fail(422, 'event is required.')
    // A count of 0 is still a 200: it means that no socket was subscribed. The event name may
    // start with a dot, which pushToUser removes.
    return json(200, { delivered: pushToUser(user.id, body.event as string, body.data ?? {}) })
  })

  router.post('/__control/survey', (ctx) => {
    const body = controlBody(ctx)
    const user = userFrom(body)
    // Only a literal true credits half a step; the string "true" counts as a full survey.
    return json(200, creditSurvey(user, body.half === true))
  })

  router.post('/__control/drop-sockets', (ctx) => {
    const body = controlBody(ctx)
    // The whole chain of fallbacks is the condition. With no user named, all sockets are dropped,
    // while an unknown user gives a 404 and drops none.
    const user = body.user ?? body.email ?? body.userId ? userFrom(body) : undefined
    return json(200, { dropped: dropSockets(user?.id, body.abrupt === true) })
  })

  router.post('/__control/fail-next', (ctx) => {
    const body = controlBody(ctx)
    if (typeof body.path !== 'string' || !body.path.startsWith('/')) fail(422, 'path must be a path starting with "/".')
    const hang = body.hang === true
    // A hanging request never gets an answer, so its status is stored as 0 and the range check is
    // skipped. Otherwise the status defaults to 500, and "503" is read as 503.
    const status = hang ? 0 : Number(body.status ?? 500)
    if (!hang && (!Number.isInteger(status) || status < 100 || status > 599)) fail(422, 'status must be an HTTP status.')
    const part = body.part === undefined ? undefined : (String(body.part) as Part)
    if (part && !parts.includes(part)) fail(422, `part must be one of ${parts.join(', ')}.`)
    journal.addFailRule({
      part,
      method: typeof body.method === 'string' ? body.method.toUpperCase() : undefined,
      path: body.path as string,
      status,
      body: body.body,
      hang,
      delayMs: typeof body.delayMs === 'number' ? body.delayMs : undefined,
      times: typeof body.times === 'number' && body.times > 0 ? body.times : 1,
    })
    return json(200, { ok: true })
  })

  router.get('/__control/requests', (ctx) => {
    const part = ctx.query.get('part')
    const path = ctx.query.get('path')
    const method = ctx.query.get('method')?.toUpperCase()
    // The filters add up, and an absent or empty one matches everything. Paths must match exactly;
    // for WebSocket frames the path is the event name, so part=broadcast with
    // path=pusher:subscribe lists the subscribe attempts.
    const list = journal
      .requests()
      .filter((r) => (!part || r.part === part) && (!path || r.path === path) && (!method || r.method === method))
    return json(200, list)
  })
  router.delete('/__control/requests', () => {
    journal.clearRequests()
    return json(200, { ok: true })
  })

  router.get('/__control/reports', () => json(200, journal.reports()))
  router.delete('/__control/reports', () => {
    journal.clearReports()
    return json(200, { ok: true })
  })

  router.get('/__control/outbox', (ctx) => {
    // Both sides are lowercased, so the case of the address does not matter; without the parameter
    // the whole outbox is returned.
    const to = ctx.query.get('to')?.toLowerCase()
    return json(200, db.state.outbox.filter((m) => !to || m.to.toLowerCase() === to))
  })

  router.post('/__control/mint-link', (ctx) => json(200, mintLink(controlBody(ctx))))
  router.post('/__control/transactions', (ctx) => json(200, setTransactions(controlBody(ctx))))
}
