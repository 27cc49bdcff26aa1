import { settings } from '@/core/settings'
import { currentPlatform, useDevice } from '@/core/device/device'
import { useAppCookies } from '@/core/device/cookies'
import { getLanguageFromLocale } from '@/core/i18n/codes'
import { authTokenCookie } from '@/core/session/authToken'
import { showNotice } from '@/core/notices'
import { ApiError, type ApiErrorData, type ApiResponse, type HttpMethod, type RequestConfig } from './errors'
import { requestRegistry } from './registry'

export { requestRegistry }

export const REQUEST_TIMEOUT_MS = 100_000

/** Calls whose 401 means "wrong credentials", not "session gone". */
const SIGN_IN_PATHS = ['/auth/login', '/auth/social/callback']

/**
 * Statuses the client itself shows as a toast: the session's refusals and every server
 * failure, gateways included (a 502 or 503 is as much a failure as a 500 to the user).
 */
export const showsNoticeFor = (status: number | undefined): boolean =>
  status === 401 || status === 403 || (status !== undefined && status >= 500)

export type QueryValue = string | number | boolean | null | undefined

export interface RequestOptions {
  json?: unknown
  searchParams?: Record<string, QueryValue>
  /** A shorter time-out for a call that must not hold the screen up. */
  timeout?: number
}

function apiBase(): URL | null {
  try {
    return new URL(settings.API_HOST)
  } catch {
    return null
  }
}

/**
 * The address a request goes to, or null when it must not be sent: only the API's own
 * origin is ever requested, whatever the server or a link hands us.
 */
export function resolveRequestUrl(address: string): URL | null {
  const base = apiBase()
  if (!base || typeof address !== 'string') return null
  let url: URL
  try {
    if (/^[a-z][a-z0-9+.-]*:/i.test(address)) {
      url = new URL(address)
    } else {
      if (/^[\\/]{2}/.test(address)) return null
      const basePath = base.pathname.endsWith('/') ? base.pathname : `${base.pathname}/`
      url = new URL(basePath + address.replace(/^\/+/, ''), base.origin)
    }
  } catch {
    return null
  }
  if (url.origin !== base.origin || url.username || url.password) return null
  return url
}

function cleanQuery(searchParams?: Record<string, QueryValue>): Record<string, string> | undefined {
  if (!searchParams) return undefined
  const query: Record<string, string> = {}
  for (const [key, value] of Object.entries(searchParams)) {
    if (value !== undefined && value !== null) query[key] = String(value)
  }
  return query
}

function requestHeaders(authToken: string): Record<string, string> {
  const { localizationCookie } = useAppCookies()
  const { isInAppBrowser } = useDevice()
  const headers: Record<string, string> = {
    'X-User-Platform': currentPlatform.value,
    'Content-Type': 'application/json',
    'X-User-Locale': getLanguageFromLocale(localizationCookie ?? undefined),
  }
  if (authToken) headers.Authorization = `Bearer ${authToken}`
  if (isInAppBrowser.value) headers['X-Inapp-Browser'] = 'true'
  return headers
}

async function readBody(response: Response): Promise<unknown> {
  let text: string
  try {
    text = await response.text()
  } catch {
    return null
  }
  if (!text) return null
  try {
    return JSON.parse(text)
  } catch {
    // An HTML error page or other non-JSON answer: no body to read.
    return null
  }
}

function isSignInCall(url: URL): boolean {
  const base = apiBase()
  const basePath = base ? base.pathname.replace(/\/+$/, '') : ''
  return SIGN_IN_PATHS.some((path) => url.pathname === basePath + path)
}

type SessionRefusedHandler = () => void | Promise<void>
let sessionRefused: SessionRefusedHandler | null = null

/**
 * What a refused session (a 401 outside sign-in) does: the session start-up hands it over,
 * since signing out and leaving the screen belong to the layers above this one. Its first
 * step must end the token at once, so that sibling calls refused for it see it ended.
 */
export function onSessionRefused(handler: SessionRefusedHandler): void {
  sessionRefused = handler
}

async function onFailure(error: ApiError, url: URL | null, sentToken = ''): Promise<never> {
  const status = error.response?.status
  // A 401 for a token that is no longer the cookie's belongs to a session that has already
  // ended (signed out by a sibling call) or been replaced: it must not end the current one.
  if (status === 401 && sentToken && authTokenCookie() !== sentToken) throw error
  if (status === 401 && url && !isSignInCall(url)) {
    try {
      await sessionRefused?.()
    } catch (failure) {
      console.error(failure)
    }
  }
  if (showsNoticeFor(status)) showNotice({ body: error.response?.data?.message })
  throw error
}

/** The request's address with its query: given parameters replace any the address carries. */
function withQuery(url: URL, searchParams?: Record<string, string>): URL {
  if (!searchParams || Object.keys(searchParams).length === 0) return url
  const target = new URL(url)
  target.search = new URLSearchParams(searchParams).toString()
  return target
}

async function request<T = unknown>(config: RequestConfig): Promise<ApiResponse<T>> {
  const url = resolveRequestUrl(config.url)
  if (!url) return onFailure(new ApiError('refused', config), null)

  // Read afresh for every request: after sign-out the cookie is gone even if a store still holds a token.
  const sentToken = authTokenCookie()
  const handle = new AbortController()
  requestRegistry.add(config, handle)
  // The time-out aborts through the same handle; the flag tells it from a cancellation.
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    handle.abort()
  }, config.timeout ?? REQUEST_TIMEOUT_MS)
  let response: Response
  try {
    response = await fetch(withQuery(url, config.searchParams), {
      method: config.method,
      headers: requestHeaders(sentToken),
      body: config.json === undefined ? undefined : JSON.stringify(config.json),
      signal: handle.signal,
    })
  } catch (failure) {
    requestRegistry.remove(config)
    const name = (failure as { name?: string } | null)?.name
    const kind = timedOut ? 'timeout' : handle.signal.aborted || name === 'AbortError' ? 'cancelled' : 'network'
    return onFailure(new ApiError(kind, config), url, sentToken)
  } finally {
    clearTimeout(timer)
  }
  const data = await readBody(response)
  requestRegistry.remove(config)
  if (handle.signal.aborted) return onFailure(new ApiError('cancelled', config), url, sentToken)
  if (!response.ok) {
    return onFailure(
      new ApiError('http', config, { status: response.status, data: data as ApiErrorData | null }),
      url,
      sentToken,
    )
  }
  return { status: response.status, data: data as T }
}

function call(method: HttpMethod) {
  return <T = unknown>(url: string, options: RequestOptions = {}): Promise<ApiResponse<T>> =>
    request<T>({ method, url, json: options.json, searchParams: cleanQuery(options.searchParams), timeout: options.timeout })
}

export const apiClient = {
  request,
  get: call('GET'),
  post: call('POST'),
  put: call('PUT'),
  patch: call('PATCH'),
  delete: call('DELETE'),
}
