import { isRecord, textOf, textsOf } from './body'

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE'

/** One request while it runs; the registry keys its abort handle by this record. */
export interface RequestConfig {
  method: HttpMethod
  /** A path relative to the API, or an absolute address handed out by the server. */
  url: string
  json?: unknown
  searchParams?: Record<string, string>
  timeout?: number
}

/** The JSON body of a failed call. */
export interface ApiErrorData {
  message?: string
  sub_message?: string
  errors?: Record<string, string[]>
  [field: string]: unknown
}

export interface ApiResponse<T = unknown> {
  status: number
  data: T
}

export type ApiErrorKind = 'http' | 'cancelled' | 'timeout' | 'network' | 'refused'

export class ApiError extends Error {
  readonly kind: ApiErrorKind
  readonly config: RequestConfig
  readonly response?: ApiResponse<ApiErrorData | null>

  constructor(kind: ApiErrorKind, config: RequestConfig, response?: ApiResponse<ApiErrorData | null>) {
    super(response ? `Request failed with status ${response.status}` : `Request ${kind}`)
    this.name = 'ApiError'
    this.kind = kind
    this.config = config
    this.response = response
  }

  get isCancelled(): boolean {
    return this.kind === 'cancelled'
  }
}

export function isCancelledError(error: unknown): boolean {
  return error instanceof ApiError && error.kind === 'cancelled'
}

function responseOf(error: unknown): ApiResponse<ApiErrorData | null> | undefined {
  if (error instanceof ApiError) return error.response
  // Errors built elsewhere in the same form (tests, other clients) are read alike.
  const response = (error as { response?: unknown } | null)?.response
  if (response && typeof response === 'object' && typeof (response as ApiResponse).status === 'number') {
    return response as ApiResponse<ApiErrorData | null>
  }
  return undefined
}

// Each field's messages; a field that holds a single text counts as one message.
function fieldErrorsOf(value: unknown): Record<string, string[]> | undefined {
  if (!isRecord(value)) return undefined
  const errors: Record<string, string[]> = {}
  for (const [field, messages] of Object.entries(value)) {
    errors[field] = typeof messages === 'string' ? [messages] : textsOf(messages)
  }
  return errors
}

/**
 * The body of a failed call, its known fields read as their types (a field the server left
 * out stays out); nothing when there was no answer or its body was not a JSON record.
 */
export function getErrorData(error: unknown): ApiErrorData | undefined {
  const data = responseOf(error)?.data
  if (!isRecord(data)) return undefined
  const body: ApiErrorData = { ...data }
  if ('message' in data) body.message = textOf(data.message)
  if ('sub_message' in data) body.sub_message = textOf(data.sub_message)
  if ('errors' in data) body.errors = fieldErrorsOf(data.errors)
  return body
}

export function getResponseStatusData(error: unknown): { status?: number; data?: ApiErrorData } {
  const response = responseOf(error)
  if (!response) return { status: undefined, data: undefined }
  return { status: response.status, data: getErrorData(error) }
}
