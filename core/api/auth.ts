import { apiClient } from './client'
import { asRecord } from './body'
import type {
  AuthSession,
  ChangePasswordRequest,
  EmailCheckResult,
  LoginCredentials,
  RegistrationRequest,
  ResetPasswordRequest,
  SignatureLoginResult,
  SocialAuthData,
  SocialTokenRequest,
} from './types'
import type { ApiResponse } from './errors'

export async function registerUser(request: RegistrationRequest): Promise<{ status: number }> {
  const { status } = await apiClient.post('/auth/register', { json: request })
  return { status }
}

export function resendVerificationEmailRequest(email: string): Promise<ApiResponse> {
  return apiClient.post('/auth/resend-verification-email', { json: { email } })
}

export async function loginUser(credentials: LoginCredentials): Promise<AuthSession> {
  const { data } = await apiClient.post('/auth/login', { json: credentials })
  return asRecord(data) as AuthSession
}

export async function verifyEmailCode(code: string, email: string): Promise<AuthSession> {
  const { data } = await apiClient.post('/auth/verify-email-code', { json: { email, code } })
  return asRecord(data) as AuthSession
}

export async function resetUserPassword(request: ResetPasswordRequest): Promise<AuthSession & { status: number }> {
  const { data, status } = await apiClient.post('/auth/reset-password', { json: request })
  return { ...asRecord(data), status } as AuthSession & { status: number }
}

export function sendResetPasswordLink(email: string): Promise<ApiResponse> {
  return apiClient.post('/auth/forgot-password', { json: { email } })
}

/** `url` is a login link from outside; the client requests it only on the API's origin. */
export async function fetchOneTimeLogin(url: string): Promise<ApiResponse<SignatureLoginResult>> {
  const { data, status } = await apiClient.get(url)
  return { data: asRecord(data) as SignatureLoginResult, status }
}

export function sendOneTimeLoginLink(email: string): Promise<ApiResponse> {
  return apiClient.post('/auth/send-one-time-login-link', { json: { email } })
}

export async function authenticateSocial(request: SocialTokenRequest): Promise<ApiResponse<AuthSession & SocialAuthData>> {
  const { data, status } = request.callbackUrl
    ? await apiClient.get('/auth/social/callback', { searchParams: request.callbackUrl })
    : await apiClient.post('/auth/social/token', { json: { token: request.token, provider: request.provider } })
  return { data: asRecord(data) as AuthSession & SocialAuthData, status }
}

export async function loginToExistingBySignedUrl(
  signedUrl: string,
  socialAuthData: SocialAuthData,
  password: string,
): Promise<ApiResponse<AuthSession>> {
  const { data, status } = await apiClient.post(signedUrl, { json: { ...socialAuthData, password } })
  return { data: asRecord(data) as AuthSession, status }
}

export async function registerBySignedUrl(
  signedUrl: string,
  payload: Record<string, unknown>,
): Promise<ApiResponse<AuthSession>> {
  const { data, status } = await apiClient.post(signedUrl, { json: { ...payload } })
  return { data: asRecord(data) as AuthSession, status }
}

export async function registerSocialUser(payload: Record<string, unknown>, email: string): Promise<{ status: number }> {
  const { status } = await apiClient.post('/auth/register', { json: { ...payload, email } })
  return { status }
}

export async function checkUserEmail(email: string): Promise<{ data: EmailCheckResult }> {
  const { data } = await apiClient.post('/auth/check', { json: { email } })
  return { data: asRecord(data) as EmailCheckResult }
}

export async function setPasswordRequest(password: string): Promise<Record<string, unknown> & { status: number }> {
  const { data, status } = await apiClient.put('/auth/set-password', { json: { password } })
  return { ...asRecord(data), status }
}

export async function changeUserEmail({ email, password }: { email: string; password: string }): Promise<{ status: number }> {
  const { status } = await apiClient.post('/auth/change-email', { json: { to_email: email, password } })
  return { status }
}

export async function changeUserPassword(request: ChangePasswordRequest): Promise<Record<string, unknown> & { status: number }> {
  const { data, status } = await apiClient.put('/auth/change-password', { json: request })
  return { ...asRecord(data), status }
}
