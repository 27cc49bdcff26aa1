// Test-only: a stand-in for the network behind the API client. Each request is recorded;
// the handler answers it, and a request whose handler never answers can be aborted.
import { vi } from 'vitest'

export interface RecordedRequest {
  method: string
  url: URL
  headers: Headers
  body: unknown
}

export type FakeHandler = (request: RecordedRequest) => Response | Promise<Response> | 'hang'

export const json = (status: number, body: unknown): Response =>
  new Response(body === undefined ? '' : JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json' },
  })

export function installFakeFetch(handler: FakeHandler) {
  const requests: RecordedRequest[] = []
  const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const request = input instanceof Request ? input : new Request(input, init)
    const text = await request.clone().text()
    let body: unknown = text || undefined
    try {
      body = text ? JSON.parse(text) : undefined
    } catch {
      // not JSON: keep the text
    }
    const recorded: RecordedRequest = {
      method: request.method,
      url: new URL(request.url),
      headers: request.headers,
      body,
    }
    requests.push(recorded)
    const signal = init?.signal ?? request.signal
    return new Promise<Response>((resolve, reject) => {
      const abort = () => reject(new DOMException('The operation was aborted.', 'AbortError'))
      if (signal?.aborted) return abort()
      signal?.addEventListener('abort', abort)
      const answer = handler(recorded)
      if (answer !== 'hang') Promise.resolve(answer).then(resolve, reject)
    })
  })
  vi.stubGlobal('fetch', fetch)
  return { requests, fetch }
}
