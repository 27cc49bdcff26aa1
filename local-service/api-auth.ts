import type { IncomingMessage } from 'node:http'
import { SignatureLoginAction, SocialProvider } from '../core/wire'
import {
  db,
  findUser,
  findUserByEmail,
  newSession,
  sendMail,
  userRecord,
  type Session,
  type User,
  SUBSCRIPTION_TYPES,
} from './data'
import { fail, HttpError, json, html, escapeHtml, messagePage, standInPage, type Ctx, type Reply, type Router } from './http'
import { checkSocialSignature, clientEntry, mintOneTimeLink, mintSignatureLink, signedSocialUrl, verifySignature } from './links'
import { clientOrigins, origins } from './settings'
import { randomId } from './sign'
import { bodyRecord, normalizeEmail, validate } from './validate'

/**
 * Applies where a new password is chosen; login and the check of a current password take any
 * string.
 */
const PASSWORD_MIN = 8

/** The client origin that made the request, for links that lead back into it. */
export function clientOriginOf(req: IncomingMessage): string {
  const origin = req.headers.origin
  // The header is echoed only if it is a listed client origin, since the result goes into mailed
  // links and return addresses.
  if (origin && clientOrigins().includes(origin)) return origin
  // An empty LOCAL_CLIENT_ORIGIN is still used, because ?? passes over only null and undefined.
  return process.env.LOCAL_CLIENT_ORIGIN ?? origins.client()
}

/**
 * Finds the caller from the bearer token. A missing header, another scheme, an unknown token and a
 * session whose user is gone all give undefined.
 */
export function sessionOf(ctx: Ctx): { user: User; session: Session } | undefined {
  const header = ctx.req.headers.authorization ?? ''
  const token = /^Bearer\s+(.+)$/i.exec(header)?.[1]?.trim()
  if (!token) return undefined
  const session = db.state.sessions.get(token)
  const user = session && findUser(session.userId)
  return session && user ? { user, session } : undefined
}

/**
 * The gate for routes that need a signed-in user: it hands on the user or ends the request with
 * 401.
 */
export function requireUser(ctx: Ctx): User {
  const found = sessionOf(ctx)
  if (!found) fail(401, 'Unauthenticated.')
  return found!.user
}

/**
 * Calls newSession whenever it is built, so build it after the checks have passed. Entries in
 * extra come last and would replace token, email or locale of the same name.
 */
export const sessionAnswer = (user: User, adminId?: string, extra: Record<string, unknown> = {}) => ({
  token: newSession(user, adminId).token,
  email: user.email,
  locale: user.locale,
  ...extra,
})

/**
 * The accepted provider names, widened to string so that includes can test raw input.
 */
const providers = Object.values(SocialProvider) as string[]

/**
 * Creates and stores an account. It starts as a deep copy of the first user, so a User field not
 * listed here carries that user's value into the new account: add a reset for a new personal
 * field. The patch is spread last and wins over the defaults.
 */
function newUser(email: string, patch: Partial<User>): User {
  // The counter is raised before use, so it holds the last id given out: at 7, the next user gets
  // 8.
  const id = ++db.state.nextUserId
  // The verification code runs from 1000 to 9999, so it has four digits without padding.
  const user: User = {
    ...structuredClone(db.state.users[0]),
    id,
    email,
    password: null,
    verified: false,
    balance: 0,
    progress: 0,
    surveys_completed: 0,
    last_claim_email: '',
    last_revolut_counterparty: null,
    socials: [],
    half_surveys_enabled: false,
    half_surveys_unlocked: false,
    transactions: [],
    claims: [],
    notifications: [],
    announcements: [],
    subscriptions: SUBSCRIPTION_TYPES.map((type) => ({ type, subscribed: true })),
    subscription_link: { uuid: `subs-${id}`, token: randomId(8) },
    referral: { money_earned: 0, registered_friends: 0 },
    selected_option_id: null,
    verification_code: String(1000 + Math.floor(Math.random() * 9000)),
    installations: [],
    maids: [],
    created_at: new Date().toISOString(),
    ...patch,
  }
  db.state.users.push(user)
  return user
}

/**
 * Builds a language-country pair in lower case: country AT with language de gives de-at. A value
 * of another shape falls back by itself, so country AT with language de-DE gives en-at.
 */
function localeFrom(country: unknown, language: unknown): string {
  const c = typeof country === 'string' && /^[a-z]{2}$/i.test(country) ? country.toLowerCase() : 'us'
  const l = typeof language === 'string' && /^[a-z]{2,3}$/i.test(language) ? language.toLowerCase() : 'en'
  return `${l}-${c}`
}

/**
 * Sends two ways to confirm in one mail: the code stored on the user and a fresh signed link.
 */
function sendVerification(user: User, client: string): void {
  // Date.now counts milliseconds, so it is divided down to whole seconds before one day, 86,400
  // seconds, is added.
  const link = mintSignatureLink(user, SignatureLoginAction.VERIFY_EMAIL, {}, Math.floor(Date.now() / 1000) + 86_400)
  sendMail({ to: user.email, kind: 'verify-email', subject: 'Confirm your e-mail', code: user.verification_code, link: clientEntry.signature(link, client) })
}

/**
 * Builds the error without throwing it. Login uses it alike for an unknown address, an account
 * without a password and a wrong password.
 */
const invalidCredentials = () =>
  new HttpError(401, {
    message: 'These credentials do not match our records.',
    sub_message: 'Get a one-time sign-in link by e-mail',
  })

// ---- the social provider stand-in ----

interface Identity {
  /**
   * Null means the provider shared no address, which socialOutcome answers with 400.
   */
  email: string | null
  provider: string
}

/** Provider tokens and codes: "fake:<email>" (or "fake:" for no e-mail), or a code issued by the fake provider page. */
function identityFrom(code: string, provider: string): Identity | 'used' | undefined {
  // The 5 is the length of the prefix, so change them together. These codes are never recorded and
  // can be repeated, unlike issued ones.
  if (code.startsWith('fake:')) return { email: code.slice(5) ? normalizeEmail(code.slice(5)) : null, provider }
  const issued = db.state.socialCodes.get(code)
  if (!issued) return undefined
  // A spent code stays in the map, so that a repeat can be told from an unknown code: socialByCode
  // answers 401 for the first and 422 for the second.
  if (issued.used) return 'used'
  issued.used = true
  // The provider recorded with the code is used here, not the one named by the caller.
  return { email: issued.email, provider: issued.provider }
}

/**
 * Parks an unfinished social sign-in and returns the signed address that completes it. The address
 * and provider stay in the record, so the client sends back just the id and signature.
 */
function pendingSocial(kind: 'link' | 'register', email: string, provider: string): string {
  const id = randomId(12)
  db.state.pendingSocial.set(id, { id, kind, email, provider })
  return signedSocialUrl(id)
}

/** The branches of a social sign-in, by what the service knows of the address. */
export function socialOutcome({ email, provider }: Identity): Reply {
  if (!email) {
    return json(400, { message: 'The provider did not share an e-mail address.', socials: [], social_auth_provider: provider })
  }
  const user = findUserByEmail(email)
  if (!user) {
    // No account is made yet; that waits until the signed address is posted.
    return json(202, { email, socials: [], signed_url: pendingSocial('register', email, provider), social_auth_provider: provider })
  }
  // Comes before the provider checks, so an unverified account gets no session even when this
  // provider is already linked.
  if (!user.verified) return json(403, { message: 'Your email address is not verified.', email: user.email })
  if (user.socials.includes(provider)) return json(200, sessionAnswer(user))
  // The line above has returned for this provider, so whatever is listed here is a different one,
  // and no linking address is offered.
  if (user.socials.length) {
    return json(409, {
      message: 'This e-mail address is linked to another sign-in provider.',
      email: user.email,
      socials: user.socials,
      social_auth_provider: provider,
    })
  }
  // The account has no linked provider. The signed address lets the client link this one by
  // sending the account's password.
  return json(409, {
    message: 'An account with this e-mail address exists. Enter its password to link it.',
    email: user.email,
    socials: [],
    signed_url: pendingSocial('link', user.email, provider),
    social_auth_provider: provider,
  })
}

/**
 * The common end of the callback and token routes. Both values are checked before identityFrom
 * runs, because that call spends an issued code, and a bad provider name should not use one up.
 */
function socialByCode(code: unknown, provider: unknown): Reply {
  if (typeof provider !== 'string' || !providers.includes(provider)) fail(422, 'Unknown sign-in provider.', { errors: { provider: ['The selected provider is invalid.'] } })
  if (typeof code !== 'string' || !code) fail(422, 'The sign-in answer holds no code.', { errors: { code: ['The code field is required.'] } })
  const identity = identityFrom(code as string, provider as string)
  // This test must stay ahead of the next: 'used' is a truthy string and would otherwise pass on
  // as an identity.
  if (identity === 'used') fail(401, 'This sign-in has expired. Please try again.')
  if (!identity) fail(422, 'The sign-in provider refused the sign-in.')
  return socialOutcome(identity as Identity)
}

/**
 * Accepts a return address only on a listed client origin and with exactly this path, so a
 * trailing slash is refused. The query is not compared.
 */
function allowedReturn(address: string): URL | undefined {
  try {
    // The URL constructor throws on an empty or relative address; the catch turns that into
    // undefined.
    const url = new URL(address)
    return clientOrigins().includes(url.origin) && url.pathname === '/auth/social' ? url : undefined
  } catch {
    return undefined
  }
}

function fakeProviderPage(provider: string, redirectUri: string, state: string): string {
  const choices = ['demo@tovana.test', 'social@tovana.test', 'nopassword@tovana.test', 'unverified@tovana.test', 'new.user@tovana.test']
  const action = `/fake-provider/${encodeURIComponent(provider)}/authorize`
  // A GET form replaces the query of its action address, so redirect_uri and state have to travel
  // as hidden fields. Both come from the request and are escaped for the attribute.
  const hidden = `<input type="hidden" name="redirect_uri" value="${escapeHtml(redirectUri)}"><input type="hidden" name="state" value="${escapeHtml(state)}">`
  // The last form sends an empty email, which the authorize route stores as null.
  return standInPage(
    `Sign in with ${provider}`,
    `<h1>Sign in with ${escapeHtml(provider)}</h1><p>Local stand-in of the provider: choose an account.</p>
${choices.map((email) => `<form method="get" action="${action}">${hidden}<input type="hidden" name="email" value="${email}"><button data-test="fake-provider-${escapeHtml(email)}">${email}</button></form>`).join('')}
<form method="get" action="${action}">${hidden}<input name="email" type="email" placeholder="another e-mail" data-test="fake-provider-email"><button data-test="fake-provider-continue">Continue</button></form>
<form method="get" action="${action}">${hidden}<input type="hidden" name="email" value=""><button data-test="fake-provider-no-email">Continue without sharing an e-mail</button></form>`,
    'button{display:block;width:100%;margin:.4rem 0;padding:.6rem}',
  )
}

/**
 * Handlers read values with a non-null assertion after calling fail, so they depend on fail never
 * returning.
 */
export function authRoutes(router: Router): void {
  router.post('/auth/check', (ctx) => {
    const { email } = validate<{ email: string }>(ctx.body, { email: 'email' })
    const user = findUserByEmail(email)
    // An unknown address is a normal answer here, with exists false and no socials, and not an
    // error.
    return json(200, { email: normalizeEmail(email), exists: Boolean(user), socials: user?.socials ?? [] })
  })

  router.post('/auth/login', (ctx) => {
    const { email, password } = validate<{ email: string; password: string }>(ctx.body, { email: 'email', password: 'string' })
    const user = findUserByEmail(email)
    // The password is null for accounts registered through a provider, and these cannot sign in
    // here. The verified check comes afterwards, so that answer needs the right password first.
    if (!user || user.password === null || user.password !== password) throw invalidCredentials()
    if (!user.verified) fail(403, 'Your email address is not verified.')
    return json(200, sessionAnswer(user))
  })

  router.post('/auth/register', (ctx) => {
    const body = bodyRecord(ctx.body)
    // An unknown provider name counts as an ordinary registration, which makes the password
    // required.
    const social = typeof body.social_auth_provider === 'string' && providers.includes(body.social_auth_provider)
    const { email } = validate<{ email: string }>(body, {
      email: 'email',
      ...(social ? {} : { password: { kind: 'string', min: PASSWORD_MIN } }),
      selected_country: { kind: 'string', required: false },
      selected_language: { kind: 'string', required: false },
    })
    const existing = findUserByEmail(email)
    if (existing && social) {
      // A typed address that already has an account: name its providers, or offer to link it.
      return json(400, {
        message: 'An account with this e-mail address exists.',
        email: existing.email,
        socials: existing.socials,
        ...(existing.socials.length ? {} : { signed_url: pendingSocial('link', existing.email, String(body.social_auth_provider)) }),
        social_auth_provider: body.social_auth_provider,
      })
    }
    // Reached by password registrations; the social ones have been answered above.
    if (existing) fail(422, 'The email has already been taken.', { errors: { email: ['The email has already been taken.'] } })
    const user = newUser(normalizeEmail(email), {
      password: social ? null : String(body.password),
      socials: social ? [String(body.social_auth_provider)] : [],
      locale: localeFrom(body.selected_country, body.selected_language),
    })
    // No session is opened: the account starts unverified, and login answers 403 until the code or
    // the link is used.
    sendVerification(user, clientOriginOf(ctx.req))
    return json(200, { message: 'We have sent you an e-mail to confirm your address.' })
  })

  router.post('/auth/resend-verification-email', (ctx) => {
    const { email } = validate<{ email: string }>(ctx.body, { email: 'email' })
    const user = findUserByEmail(email)
    if (!user) fail(422, 'We could not find an account with this e-mail address.', { errors: { email: ['Unknown e-mail address.'] } })
    if (user!.verified) fail(422, 'This e-mail address is already verified.')
    // The mail repeats the code stored on the user, while its link is minted anew.
    sendVerification(user!, clientOriginOf(ctx.req))
    return json(200, { message: 'The confirmation e-mail has been sent again.' })
  })

  router.post('/auth/verify-email-code', (ctx) => {
    const { email, code } = validate<{ email: string; code: string }>(ctx.body, { email: 'email', code: 'string' })
    const user = findUserByEmail(email)
    // Spaces around a pasted code are dropped. An unknown address and a wrong code get the same
    // answer.
    if (!user || user.verification_code !== code.trim()) fail(422, 'The code is not valid.', { errors: { code: ['The code is not valid.'] } })
    user!.verified = true
    return json(200, sessionAnswer(user!))
  })

  router.post('/auth/forgot-password', (ctx) => {
    const { email } = validate<{ email: string }>(ctx.body, { email: 'email' })
    const user = findUserByEmail(email)
    if (!user) fail(422, 'We could not find an account with this e-mail address.', { errors: { email: ['We could not find an account with this e-mail address.'] } })
    const token = randomId(16)
    // The token points to the user's id, and an earlier token stays in the map beside it.
    db.state.resetTokens.set(token, user!.id)
    // The address is percent-encoded, since a plus sign in it would otherwise be read as a space.
    const link = `${clientOriginOf(ctx.req)}/reset-password?email=${encodeURIComponent(user!.email)}&token=${token}`
    sendMail({ to: user!.email, kind: 'reset-password', subject: 'Reset your password', link })
    return json(200, { message: 'We have e-mailed your password reset link.' })
  })

  router.post('/auth/reset-password', (ctx) => {
    const body = validate<{ email: string; token: string; password: string; password_confirmation: string }>(ctx.body, {
      email: 'string',
      token: 'string',
      password: { kind: 'string', min: PASSWORD_MIN },
      password_confirmation: 'string',
    })
    // Checked before the token is looked up, so a mistyped confirmation leaves the token usable.
    if (body.password !== body.password_confirmation) {
      fail(422, 'The password confirmation does not match.', { errors: { password: ['The password confirmation does not match.'] } })
    }
    const userId = db.state.resetTokens.get(body.token)
    const user = userId === undefined ? undefined : findUser(userId)
    // The token must belong to the account with this address; case and outer spaces are ignored,
    // since this field is validated as a plain string.
    if (!user || user.email.toLowerCase() !== body.email.trim().toLowerCase()) fail(422, 'This password reset token is invalid.')
    // Removed once the checks have passed, so a token works for one reset.
    db.state.resetTokens.delete(body.token)
    user!.password = body.password
    // The token was mailed to this address, so using it confirms the address as well.
    user!.verified = true
    return json(200, { message: 'Your password has been reset.', ...sessionAnswer(user!) })
  })

  router.post('/auth/send-one-time-login-link', (ctx) => {
    const { email } = validate<{ email: string }>(ctx.body, { email: 'email' })
    const user = findUserByEmail(email)
    if (!user) fail(422, 'We could not find an account with this e-mail address.', { errors: { email: ['Unknown e-mail address.'] } })
    const link = mintOneTimeLink(user!)
    sendMail({ to: user!.email, kind: 'one-time-login', subject: 'Your sign-in link', link: clientEntry.oneTime(link, clientOriginOf(ctx.req)) })
    return json(200, { message: 'We have e-mailed you a sign-in link.' })
  })

  router.get('/auth/one-time-login/:token', (ctx) => {
    const entry = db.state.oneTimeLinks.get(ctx.params.token)
    const user = entry && findUser(entry.userId)
    if (!entry || !user) fail(422, 'This sign-in link is invalid or has already been used.')
    // Deleted before the answer, so opening the link again gives 422.
    db.state.oneTimeLinks.delete(ctx.params.token)
    return json(200, {
      ...sessionAnswer(user!),
      action: entry!.action,
      message: entry!.message,
      ...(entry!.redirect_url ? { redirect_url: entry!.redirect_url } : {}),
    })
  })

  router.get('/auth/signature-login', (ctx) => {
    // Has to come first, since user, action, to and claim are all read from this same query.
    if (!verifySignature(ctx.query)) fail(403, 'This link is invalid or has expired.')
    const user = findUser(ctx.query.get('user') ?? '')
    if (!user) fail(422, 'This link is no longer valid.')
    const action = ctx.query.get('action') ?? ''
    switch (action) {
      case SignatureLoginAction.VERIFY_EMAIL:
        user!.verified = true
        return json(200, { ...sessionAnswer(user!), action, message: 'Your e-mail address has been verified.' })
      case SignatureLoginAction.EMAIL_TRANSFER: {
        const to = ctx.query.get('to') ?? ''
        // Looked up when the link is opened, because the address may have been registered after
        // the link was made.
        if (!to || findUserByEmail(to)) fail(422, 'This e-mail address can no longer be used.')
        user!.email = normalizeEmail(to)
        // With the list emptied, a provider sign-in under the new address has to go through the
        // password step of socialOutcome to link again.
        user!.socials = []
        return json(200, { ...sessionAnswer(user!), action, message: 'Your e-mail address has been changed.', redirect_url: 'profile' })
      }
      case SignatureLoginAction.CLAIM_USER_CONFIRMATION: {
        // The query holds text, so the claim's id is turned into a string before comparing.
        const claim = user!.claims.find((c) => String(c.id) === ctx.query.get('claim'))
        if (!claim) fail(422, 'This claim can no longer be confirmed.')
        claim!.status = 'success'
        return json(200, { ...sessionAnswer(user!), action, message: 'Your claim has been confirmed.' })
      }
      default:
        // A missing or unknown action still signs the user in, and the answer then carries no
        // action.
        return json(200, { ...sessionAnswer(user!), message: 'You have been signed in.' })
    }
  })

  router.put('/auth/set-password', (ctx) => {
    const user = requireUser(ctx)
    const { password } = validate<{ password: string }>(ctx.body, { password: { kind: 'string', min: PASSWORD_MIN } })
    // For accounts that have no password yet; the others use change-password, which asks for the
    // current one.
    if (user.password !== null) fail(422, 'A password is already set for this account.')
    user.password = password
    return json(200, { message: 'Your password has been set.' })
  })

  router.post('/auth/change-email', (ctx) => {
    const user = requireUser(ctx)
    const body = validate<{ to_email: string; password: string }>(ctx.body, { to_email: 'email', password: 'string' })
    // A null password never equals the submitted string, so an account without one has to set it
    // before it can move.
    if (user.password !== body.password) fail(422, 'The password is incorrect.', { errors: { password: ['The password is incorrect.'] } })
    if (findUserByEmail(body.to_email)) fail(422, 'The email has already been taken.', { errors: { to_email: ['The email has already been taken.'] } })
    const id = randomId(12)
    // Records the wish and changes nothing on the user; the move happens when the link is
    // followed.
    db.state.emailTransfers.set(id, { userId: user.id, to: normalizeEmail(body.to_email), used: false })
    // The mail opens a client page that receives this API address in its url parameter, encoded so
    // that it stays one value.
    const transfer = `${origins.api()}/auth/email-transfer/${id}`
    // To the address in use, as the client tells the user: only its owner may move the account.
    sendMail({
      to: user.email,
      kind: 'email-transfer',
      subject: 'Confirm the change of your e-mail address',
      link: `${clientOriginOf(ctx.req)}/accept-email-transfer?url=${encodeURIComponent(transfer)}`,
    })
    return json(200, { message: 'We have sent a confirmation link to your current e-mail address.' })
  })

  router.get('/auth/email-transfer/:id', (ctx) => {
    const transfer = db.state.emailTransfers.get(ctx.params.id)
    const user = transfer && findUser(transfer.userId)
    if (!transfer || !user || transfer.used) fail(422, 'This link is invalid or has already been used.')
    // Tested again because the address may have been taken since the request. The transfer is not
    // marked used in that case.
    if (findUserByEmail(transfer!.to)) fail(422, 'This e-mail address can no longer be used.')
    // The entry is marked and kept, so a second visit meets the same 422 as an unknown id.
    transfer!.used = true
    user!.email = transfer!.to
    user!.socials = []
    return json(200, { message: 'Your e-mail address has been changed.' })
  })

  router.put('/auth/change-password', (ctx) => {
    const user = requireUser(ctx)
    const body = validate<{ current_password: string; password: string; password_confirmation: string }>(ctx.body, {
      current_password: 'string',
      password: { kind: 'string', min: PASSWORD_MIN },
      password_confirmation: 'string',
    })
    // Both problems are gathered, so one answer can report them together. The headline is the
    // first one added: if both fail, it is the message about the current password.
    const errors: Record<string, string[]> = {}
    if (user.password !== body.current_password) errors.current_password = ['The current password is incorrect.']
    if (body.password !== body.password_confirmation) errors.password_confirmation = ['The password confirmation does not match.']
    if (Object.keys(errors).length) fail(422, Object.values(errors)[0][0], { errors })
    user.password = body.password
    return json(200, { message: 'Your password has been changed.' })
  })

  // ---- social sign-in ----

  router.get('/auth/social/redirect', (ctx) => {
    const provider = ctx.query.get('provider') ?? ''
    if (!providers.includes(provider)) fail(422, 'Unknown sign-in provider.', { errors: { provider: ['The selected provider is invalid.'] } })
    const back = `${clientOriginOf(ctx.req)}/auth/social`
    // The state is not stored here; the provider page and the authorize step carry it back to the
    // client unchanged.
    const url = `${origins.api()}/fake-provider/${provider}?redirect_uri=${encodeURIComponent(back)}&state=${randomId(6)}`
    return json(200, { url })
  })

  router.get('/fake-provider/:provider', (ctx) => {
    const provider = ctx.params.provider
    const back = allowedReturn(ctx.query.get('redirect_uri') ?? '')
    if (!providers.includes(provider) || !back) return messagePage('Unknown provider or return address.', 400)
    return html(fakeProviderPage(provider, back.href, ctx.query.get('state') ?? ''))
  })

  router.get('/fake-provider/:provider/authorize', (ctx) => {
    const provider = ctx.params.provider
    // Checked again, although the page has done so, because this address can also be opened
    // directly.
    const back = allowedReturn(ctx.query.get('redirect_uri') ?? '')
    if (!providers.includes(provider) || !back) return messagePage('Unknown provider or return address.', 400)
    const email = (ctx.query.get('email') ?? '').trim()
    const code = randomId(12)
    // An empty field becomes null, which stands for an address that was not shared. The code
    // starts unused, and identityFrom marks it on its first exchange.
    db.state.socialCodes.set(code, { email: email ? normalizeEmail(email) : null, provider, used: false })
    // Works on a copy of the checked address; set replaces a parameter of the same name and
    // encodes the value.
    const target = new URL(back.href)
    target.searchParams.set('provider', provider)
    target.searchParams.set('state', ctx.query.get('state') ?? '')
    // Apple answers in the fragment, the others in the query.
    if (provider === SocialProvider.APPLE) target.hash = `code=${code}`
    else target.searchParams.set('code', code)
    return { status: 302, headers: { Location: target.href } }
  })

  router.get('/auth/social/callback', (ctx) => socialByCode(ctx.query.get('code'), ctx.query.get('provider')))

  router.post('/auth/social/callback', (ctx) => {
    const body = bodyRecord(ctx.body)
    // The body comes in two shapes: an object under callbackUrl with code and provider, or token
    // and provider at the top level. The first test matters because typeof null is also 'object'.
    if (body.callbackUrl && typeof body.callbackUrl === 'object') {
      const callback = body.callbackUrl as Record<string, unknown>
      return socialByCode(callback.code, callback.provider)
    }
    return socialByCode(body.token, body.provider)
  })

  router.post('/auth/social/token', (ctx) => {
    const { token, provider } = validate<{ token: string; provider: string }>(ctx.body, { token: 'string', provider: 'string' })
    return socialByCode(token, provider)
  })

  router.post('/auth/social/signed/:id', (ctx) => {
    const pending = db.state.pendingSocial.get(ctx.params.id)
    // An unknown id and a wrong signature get the same answer. Finished sign-ins land here too,
    // since their record has been deleted.
    if (!pending || !checkSocialSignature(ctx.params.id, ctx.query.get('signature') ?? '')) fail(403, 'Invalid signature.')
    const body = bodyRecord(ctx.body)
    if (pending!.kind === 'link') {
      const user = findUserByEmail(pending!.email)
      if (!user) fail(422, 'This account no longer exists.')
      // The type test is needed: an account without a password holds null, and a null in the body
      // would otherwise match it.
      if (typeof body.password !== 'string' || user!.password !== body.password) {
        fail(422, 'The password is incorrect.', { errors: { password: ['The password is incorrect.'] } })
      }
      if (!user!.verified) fail(403, 'Your email address is not verified.', { email: user!.email })
      // Guards against listing the same provider twice.
      if (!user!.socials.includes(pending!.provider)) user!.socials.push(pending!.provider)
      // Deleted on success only, so after a wrong password the same signed address can be tried
      // again.
      db.state.pendingSocial.delete(pending!.id)
      return json(200, sessionAnswer(user!))
    }
    // An account may have been made for this address since the sign-in began; its providers are
    // named so the client can point to them.
    if (findUserByEmail(pending!.email)) fail(409, 'An account with this e-mail address exists.', { email: pending!.email, socials: findUserByEmail(pending!.email)!.socials })
    // The address came with the provider's answer, so the account starts verified and no
    // confirmation mail is sent. It has no password until set-password is used.
    const user = newUser(pending!.email, {
      verified: true,
      socials: [pending!.provider],
      locale: localeFrom(body.selected_country, body.selected_language),
    })
    db.state.pendingSocial.delete(pending!.id)
    return json(200, sessionAnswer(user))
  })
}

/**
 * Passes userRecord on from ./data, so it can be imported from here as well.
 */
export { userRecord }
