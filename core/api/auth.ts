/*
 * Sends the sign-in, registration, password and social requests and turns their answers into typed
 * results. Bodies that matter pass through readers such as sessionOf and socialAuthDataOf, while
 * calls that only send a mail return the client's answer untouched. In the social flow the kept
 * data can hold a signed_url, and loginToExistingBySignedUrl posts that data back together with a
 * password. Tokens are not stored and failures are not caught here, so both are up to the caller.
 */
import { apiClient } from './client'
import { asRecord, flagOf, textOf, textsOf } from './body'
import type {
  AuthSession,
  EmailCheckResult,
  LoginCredentials,
  RegistrationRequest,
  ResetPasswordRequest,
  SignatureLoginResult,
  SocialAuthData,
  SocialTokenRequest,
} from './types'
import { SocialProvider } from '@/core/wire'
import type { ApiResponse } from './errors'

/**
 * Keeps four fields and drops the rest. The token can be undefined even when the request
 * succeeded, so a caller has to look at it before treating the user as signed in.
 */
export function sessionOf(body: unknown): AuthSession {
  const raw = asRecord(body)
  return { token: textOf(raw.token), email: textOf(raw.email), locale: textOf(raw.locale), message: textOf(raw.message) }
}

function signatureLoginOf(body: unknown): SignatureLoginResult {
  const raw = asRecord(body)
  return {
    token: textOf(raw.token),
    email: textOf(raw.email),
    action: textOf(raw.action),
    message: textOf(raw.message),
    redirect_url: textOf(raw.redirect_url),
  }
}

/**
 * Widened to plain strings so that includes accepts a name that may not be a provider; with the
 * narrower type the check below would not compile.
 */
const providers: readonly string[] = Object.values(SocialProvider)

// Only the providers we can offer: the sign-in screens take the first one, and a name we do
// not know there would hide a known one behind it.
const providersOf = (value: unknown): SocialProvider[] =>
  textsOf(value).filter((name): name is SocialProvider => providers.includes(name))

/**
 * A social answer or failure body: kept whole, since it is posted back whole, with its known
 * fields read as their types. A field the server left out stays out.
 */
export function socialAuthDataOf(body: unknown): SocialAuthData {
  const raw = asRecord(body)
  const data: SocialAuthData = { ...raw, email: textOf(raw.email), signed_url: textOf(raw.signed_url) }
  // Set only when the key was sent, so a missing list stays distinct from an empty one. It
  // replaces the raw list that the spread copied, names we cannot offer included.
  if ('socials' in raw) data.socials = providersOf(raw.socials)
  return data
}

export async function registerUser(request: RegistrationRequest): Promise<{ status: number }> {
  const { status } = await apiClient.post('/auth/register', { json: request })
  return { status }
}

export function resendVerificationEmailRequest(email: string): Promise<ApiResponse> {
  return apiClient.post('/auth/resend-verification-email', { json: { email } })
}

export async function loginUser(credentials: LoginCredentials): Promise<AuthSession> {
  const { data } = await apiClient.post('/auth/login', { json: credentials })
  return sessionOf(data)
}

export async function verifyEmailCode(code: string, email: string): Promise<AuthSession> {
  const { data } = await apiClient.post('/auth/verify-email-code', { json: { email, code } })
  return sessionOf(data)
}

export async function resetUserPassword(request: ResetPasswordRequest): Promise<AuthSession & { status: number }> {
  const { data, status } = await apiClient.post('/auth/reset-password', { json: request })
  return { ...sessionOf(data), status }
}

export function sendResetPasswordLink(email: string): Promise<ApiResponse> {
  return apiClient.post('/auth/forgot-password', { json: { email } })
}

/** `url` is a login link from outside; the client requests it only on the API's origin. */
export async function fetchOneTimeLogin(url: string): Promise<ApiResponse<SignatureLoginResult>> {
  const { data, status } = await apiClient.get(url)
  return { data: signatureLoginOf(data), status }
}

export function sendOneTimeLoginLink(email: string): Promise<ApiResponse> {
  return apiClient.post('/auth/send-one-time-login-link', { json: { email } })
}

export async function authenticateSocial(request: SocialTokenRequest): Promise<ApiResponse<AuthSession & SocialAuthData>> {
  // A callback address takes precedence and goes out as the query of a GET; without one, the token
  // and its provider are posted.
  const { data, status } = request.callbackUrl
    ? await apiClient.get('/auth/social/callback', { searchParams: request.callbackUrl })
    : await apiClient.post('/auth/social/token', { json: { token: request.token, provider: request.provider } })
  // The session fields come last and replace the raw token, locale and message from the kept body,
  // even with undefined where the value is not text.
  return { data: { ...socialAuthDataOf(data), ...sessionOf(data) }, status }
}

export async function loginToExistingBySignedUrl(
  signedUrl: string,
  socialAuthData: SocialAuthData,
  password: string,
): Promise<ApiResponse<AuthSession>> {
  // The password follows the spread, so it wins over a field of that name in the social data.
  const { data, status } = await apiClient.post(signedUrl, { json: { ...socialAuthData, password } })
  return { data: sessionOf(data), status }
}

/**
 * Unlike registerSocialUser, which posts to the ordinary registration address and returns only a
 * status, this reads the answer as a session.
 */
export async function registerBySignedUrl(
  signedUrl: string,
  payload: Record<string, unknown>,
): Promise<ApiResponse<AuthSession>> {
  const { data, status } = await apiClient.post(signedUrl, { json: { ...payload } })
  return { data: sessionOf(data), status }
}

export async function registerSocialUser(payload: Record<string, unknown>, email: string): Promise<{ status: number }> {
  // The separate email overrides one already in the payload.
  const { status } = await apiClient.post('/auth/register', { json: { ...payload, email } })
  return { status }
}

export async function checkUserEmail(email: string): Promise<{ data: EmailCheckResult }> {
  const { data } = await apiClient.post('/auth/check', { json: { email } })
  const raw = asRecord(data)
  return { data: { email: textOf(raw.email), exists: flagOf(raw.exists), socials: providersOf(raw.socials) } }
}

export async function setPasswordRequest(password: string): Promise<{ message?: string; status: number }> {
  const { data, status } = await apiClient.put('/auth/set-password', { json: { password } })
  // The body's other fields survive the spread at run time although the return type names only
  // two; the checked message and the HTTP status then replace their raw namesakes.
  return { ...asRecord(data), message: textOf(asRecord(data).message), status }
}

