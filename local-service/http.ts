/*
 * Provides the small HTTP layer that the local parts are built on: a router, body parsing, reply
 * helpers and the listener that joins them. The listener made by serve reads the body, logs the
 * request, answers preflights, applies an injected failure if there is one, and only then runs the
 * matching handler. Handlers return a Reply or throw an HttpError, and send writes either outcome
 * to the response.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { journal, type Part } from './journal'

/**
 * Thrown to end a request with a chosen status; serve sends the body as JSON.
 */
export class HttpError extends Error {
  constructor(
    public status: number,
    public body: Record<string, unknown>,
  ) {
    super(String(body.message ?? status))
  }
}

/**
 * The never return type lets a call stand where a value is expected, such as after ??. A message
 * inside extra replaces the first one, since it is spread later.
 */
export const fail = (status: number, message: string, extra: Record<string, unknown> = {}): never => {
  throw new HttpError(status, { message, ...extra })
}

/**
 * Set one of bytes, text or body; send takes the first one present in that order. With none of
 * them the reply has no content.
 */
export interface Reply {
  status: number
  body?: unknown
  headers?: Record<string, string>
  /** Raw text body (HTML, scripts); `body` is sent as JSON otherwise. */
  text?: string
  /** Raw bytes (pictures), sent with the reply's own content type. */
  bytes?: Buffer
}

export interface Ctx {
  req: IncomingMessage
  res: ServerResponse
  part: Part
  method: string
  url: URL
  path: string
  query: URLSearchParams
  params: Record<string, string>
  body: unknown
  rawBody: Buffer
}

export type Handler = (ctx: Ctx) => Reply | Promise<Reply>

interface Route {
  method: string
  pattern: RegExp
  keys: string[]
  handler: Handler
}

/**
 * Routes are tried in the order they were added and the first match wins, so add a specific path
 * before a pattern that also covers it.
 */
export class Router {
  private routes: Route[] = []

  /**
   * Turns a path into an anchored pattern: '/:size/:file' captures two segments under the keys
   * size and file. A parameter never spans a slash, and one trailing slash is accepted.
   */
  on(method: string, path: string, handler: Handler): this {
    const keys: string[] = []
    const source = path
      .split('/')
      .map((segment) => {
        if (segment.startsWith(':')) {
          keys.push(segment.slice(1))
          return '([^/]+)'
        }
        // Escapes special characters, so a dot in a path matches only a dot.
        return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
      })
      .join('/')
    this.routes.push({ method, pattern: new RegExp(`^${source}/?$`), keys, handler })
    return this
  }

  get = (path: string, handler: Handler) => this.on('GET', path, handler)
  post = (path: string, handler: Handler) => this.on('POST', path, handler)
  put = (path: string, handler: Handler) => this.on('PUT', path, handler)
  patch = (path: string, handler: Handler) => this.on('PATCH', path, handler)
  delete = (path: string, handler: Handler) => this.on('DELETE', path, handler)

  /** The matching route, or why none matched (405 when only the method differs). */
  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | 404 | 405 {
    let pathMatched = false
    for (const route of this.routes) {
      const found = route.pattern.exec(path)
      if (!found) continue
      pathMatched = true
      // Keeps looking, because a later route may have the same path with the right method.
      if (route.method !== method) continue
      const params: Record<string, string> = {}
      route.keys.forEach((key, i) => {
        // Group 0 is the whole match, so the first key belongs to group 1. Decoding after matching
        // lets an encoded slash stay within one parameter: a%2Fb becomes a/b.
        params[key] = safeDecode(found[i + 1])
      })
      return { handler: route.handler, params }
    }
    return pathMatched ? 405 : 404
  }
}

/**
 * Malformed percent-encoding is passed on as it came instead of failing the request.
 */
const safeDecode = (text: string): string => {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

const MAX_BODY = 5 * 1024 * 1024

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      // Counts while data arrives, so an oversized body is never held whole; exactly 5 MiB still
      // passes. Rejecting before destroy settles the promise with the 413, and later stream events
      // cannot change it.
      if (size > MAX_BODY) {
        reject(new HttpError(413, { message: 'The request body is too large.' }))
        req.destroy()
        return
      }
      chunks.push(chunk)
    })
    // Joined before any decoding, so a character split across two chunks stays intact.
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

/** JSON and form bodies are parsed; anything else stays text. Malformed JSON is a 400. */
export function parseBody(raw: Buffer, contentType: string | undefined): unknown {
  // An empty body is undefined even when the content type says JSON, so handlers must allow for
  // that.
  if (raw.length === 0) return undefined
  const type = (contentType ?? '').toLowerCase()
  const text = raw.toString('utf8')
  if (type.includes('application/json')) {
    try {
      return JSON.parse(text)
    } catch {
      throw new HttpError(400, { message: 'The request body is not valid JSON.' })
    }
  }
  // A repeated form field keeps its last value, unlike queryObject.
  if (type.includes('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(text))
  return text
}

/**
 * Keeps repeated keys as a list: a=1&a=2&b=3 gives a as ['1', '2'] and b as '3'. Readers must
 * expect both shapes.
 */
export function queryObject(query: URLSearchParams): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {}
  for (const key of new Set(query.keys())) {
    const all = query.getAll(key)
    out[key] = all.length === 1 ? all[0] : all
  }
  return out
}

export interface ServeOptions {
  part: Part
  router: Router
  /** Origins allowed to call this part from a page; none means no cross-origin access. */
  corsOrigins?: () => string[]
  /** Paths that are not written to the request log. */
  unlogged?: (path: string) => boolean
}

export const CORS_HEADERS = ['Authorization', 'Content-Type', 'X-User-Platform', 'X-User-Locale', 'X-Inapp-Browser']

/**
 * Returns an empty object unless the request's origin is exactly in the list; serve relies on that
 * emptiness to refuse a preflight.
 */
function corsHeaders(req: IncomingMessage, allowed: string[]): Record<string, string> {
  const requestOrigin = req.headers.origin
  if (!requestOrigin || !allowed.includes(requestOrigin)) return {}
  return {
    'Access-Control-Allow-Origin': requestOrigin,
    Vary: 'Origin',
    'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': CORS_HEADERS.join(', '),
    'Access-Control-Max-Age': '600',
  }
}

export function send(res: ServerResponse, reply: Reply, extraHeaders: Record<string, string> = {}): void {
  // Writing headers twice would throw, and a client that has gone needs no reply.
  if (res.headersSent || res.destroyed) return
  // Later spreads win, so a reply can override both the no-store default and the extra headers.
  const headers: Record<string, string> = { 'Cache-Control': 'no-store', ...extraHeaders, ...reply.headers }
  let payload: string | Buffer | undefined
  if (reply.bytes !== undefined) {
    payload = reply.bytes
  } else if (reply.text !== undefined) {
    payload = reply.text
    // Fills in a type only if the reply has none, which keeps the one set by html or script.
    headers['Content-Type'] ??= 'text/plain; charset=utf-8'
  } else if (reply.body !== undefined) {
    payload = JSON.stringify(reply.body)
    headers['Content-Type'] = 'application/json'
  }
  res.writeHead(reply.status, headers)
  res.end(payload)
}

const json = (status: number, body: unknown): Reply => ({ status, body })
export { json }

/** The request listener of one part: log, CORS, injected failures, routing, errors as JSON. */
export function serve({ part, router, corsOrigins, unlogged }: ServeOptions) {
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const method = (req.method ?? 'GET').toUpperCase()
    let url: URL
    try {
      // The request line usually holds only a path, and URL needs a base to parse it; the host has
      // no further use.
      url = new URL(req.url ?? '/', 'http://local')
    } catch {
      send(res, json(400, { message: 'Malformed request address.' }))
      return
    }
    const path = url.pathname
    // Control endpoints are for the test runner only: never readable from a page.
    const cors = path.startsWith('/__control/') ? {} : corsHeaders(req, corsOrigins?.() ?? [])
    let rawBody: Buffer = Buffer.alloc(0)
    let body: unknown
    let bodyError: HttpError | undefined
    try {
      rawBody = await readBody(req)
      body = parseBody(rawBody, req.headers['content-type'])
    } catch (error) {
      // Held back instead of sent at once, so a request with a bad body is still logged and can
      // still meet an injected failure. It is thrown just before routing.
      bodyError = error instanceof HttpError ? error : new HttpError(400, { message: 'The request body could not be read.' })
      // For malformed JSON this is the text as received; if reading failed it is empty.
      body = rawBody.toString('utf8')
    }
    if (!unlogged?.(path) && method !== 'OPTIONS') {
      journal.logRequest({ part, method, path, query: queryObject(url.searchParams), headers: { ...req.headers }, body })
    }
    // Answered ahead of the failure rules, so a preflight never takes one.
    if (method === 'OPTIONS') {
      send(res, { status: Object.keys(cors).length ? 204 : 403 }, cors)
      return
    }
    // Control paths skip the rules and so stay reachable while failures are injected.
    if (!path.startsWith('/__control/')) {
      const rule = journal.takeFailRule(part, method, path)
      if (rule) {
        if (rule.hang) return // never answered: the client's own time-out or abort ends it
        if (rule.delayMs) await new Promise((r) => setTimeout(r, rule.delayMs))
        // A rule with status 0 only delays: after the wait the request goes on to its real
        // handler.
        if (rule.status > 0) {
          send(res, { status: rule.status, body: rule.body ?? { message: `Injected failure ${rule.status}.` } }, cors)
          return
        }
      }
    }
    try {
      if (bodyError) throw bodyError
      const found = router.match(method, path)
      if (found === 404) throw new HttpError(404, { message: `No route for ${method} ${path}.` })
      if (found === 405) throw new HttpError(405, { message: `Method ${method} is not allowed on ${path}.` })
      // Awaiting inside the try sends a rejected promise to the same catch as a direct throw.
      const reply = await found.handler({
        req,
        res,
        part,
        method,
        url,
        path,
        query: url.searchParams,
        params: found.params,
        body,
        rawBody,
      })
      send(res, reply, cors)
    } catch (error) {
      if (error instanceof HttpError) {
        send(res, json(error.status, error.body), cors)
      } else {
        // The details go to the console only; the client gets a general message.
        console.error(`[${part}] ${method} ${path} failed:`, error)
        send(res, json(500, { message: 'Server Error' }), cors)
      }
    }
  }
}

export const html = (markup: string, status = 200): Reply => ({
  status,
  text: markup,
  headers: { 'Content-Type': 'text/html; charset=utf-8' },
})

export const script = (code: string): Reply => ({
  status: 200,
  text: code,
  headers: { 'Content-Type': 'text/javascript; charset=utf-8' },
})

/**
 * Replaces in a single pass, so the ampersands it inserts are not escaped again.
 */
export const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)

/**
 * A whole stand-in page. The viewport line lets a phone lay it out at its own width
 * instead of a zoomed-out desktop page.
 */
export function standInPage(title: string, body: string, style = ''): string {
  // Only the title is escaped here. Body and style go in as markup, so callers escape any plain
  // text first, as messagePage does. The empty data icon keeps browsers from requesting a favicon.
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><link rel="icon" href="data:,"><title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;max-width:30rem;margin:3rem auto;padding:0 1rem}${style}</style></head>
<body>${body}</body></html>`
}

/** A page with one line of text, for addresses a person opened by hand. */
export const messagePage = (text: string, status: number): Reply => html(standInPage(text, `<p>${escapeHtml(text)}</p>`), status)
