// The page's content security policy, built from the build's own settings so that every
// deployment gets one for its hosts, and the response headers that go with it.
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'
import { TagManager } from '../core/wire.ts'
import { SECURITY_HEADERS_FILE, sideFolder } from './buildOutputs.ts'

type Env = Record<string, string | undefined>

// The trackers the page starts: the tag manager (and the analytics it loads) and the
// page tracker of the shell. Their script hosts are also the frames they may open.
const TRACKER_SCRIPTS = [new URL(TagManager.SCRIPT_URL).origin, 'https://*.hotjar.com']
const TRACKER_CONNECTIONS = [
  'https://*.googletagmanager.com',
  'https://*.google-analytics.com',
  'https://*.analytics.google.com',
  'https://*.hotjar.com',
  'https://*.hotjar.io',
  'wss://*.hotjar.com',
]

function originOf(address: string | undefined): string[] {
  if (!address) return []
  try {
    const url = new URL(address)
    return /^(https?|wss?):$/.test(url.protocol) ? [url.origin] : []
  } catch {
    return []
  }
}

/** The broadcast sockets: TLS on the standard port, either scheme on any other (the page's own decides). */
function socketSources(host: string | undefined, port: string | undefined): string[] {
  if (!host || !/^[a-z0-9.-]+$/i.test(host)) return []
  if (!port || port === '443') return [`wss://${host}`]
  return [`ws://${host}:${port}`, `wss://${host}:${port}`]
}

const unique = (sources: string[]) => [...new Set(sources)]

/**
 * The policy for the page. `scriptHashes` are the inline scripts the page carries; the
 * header form adds what only a response header can say.
 */
export function contentSecurityPolicy(env: Env, scriptHashes: string[], form: 'meta' | 'header'): string {
  const api = originOf(env.VITE_API_HOST)
  const wall = [...originOf(env.VITE_ZS_HOST), ...originOf(env.VITE_ZS_API_HOST)]
  const chat = originOf(env.VITE_ZC_HOST_URL)
  const reports = [...originOf(env.VITE_SENTRY_URL_FRONTEND), ...originOf(env.VITE_SENTRY_URL_MOBILE)]
  // Pictures come from any secure host (reward images are the server's choice); only plain
  // HTTP hosts of a local set-up are named.
  const pictures = [...api, ...wall, ...chat, ...originOf(env.VITE_CDN_DOMAIN), ...originOf(env.VITE_FLAG_HOST), ...originOf(env.VITE_HOME_PAGE)].filter(
    (origin) => origin.startsWith('http:'),
  )
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...originOf(env.VITE_ZS_HOST), ...chat, ...TRACKER_SCRIPTS, ...scriptHashes.map((hash) => `'${hash}'`)]],
    ['style-src', ["'self'", ...wall, ...chat]],
    ['img-src', ["'self'", 'data:', 'blob:', 'https:', ...pictures]],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", ...api, ...socketSources(env.VITE_PUSHER_HOST, env.VITE_PUSHER_PORT), ...wall, ...chat, ...reports, ...TRACKER_CONNECTIONS]],
    ['frame-src', ["'self'", ...api, ...wall, ...chat, ...TRACKER_SCRIPTS]],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ...(form === 'header' ? ([['frame-ancestors', ["'none'"]]] as [string, string[]][]) : []),
  ]
  return directives.map(([name, sources]) => `${name} ${unique(sources).join(' ')}`).join('; ')
}

const REFERRER_POLICY = 'strict-origin-when-cross-origin'

/** The headers the web server sends with every response of the client. */
function securityHeaders(policy: string): [string, string][] {
  return [
    ['Content-Security-Policy', policy],
    ['Referrer-Policy', REFERRER_POLICY],
    ['Strict-Transport-Security', 'max-age=31536000; includeSubDomains'],
    ['X-Content-Type-Options', 'nosniff'],
  ]
}

const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script>/gi
const DATA_BLOCK_TYPE = /\btype\s*=\s*["']?(?!module\b|text\/javascript\b)[^"'\s>]+/i
// The legacy plugin's modern-browser check imports a data: module, which a policy without
// data: in script-src blocks; the same module is written as a file of the build instead.
const DATA_MODULE = "import'data:text/javascript,"
const DATA_MODULE_IMPORT = /import'data:text\/javascript,([^']*)'/g

const sha256 = (text: string) => `sha256-${createHash('sha256').update(text).digest('base64')}`

function decodedDataModule(body: string): string {
  try {
    return decodeURIComponent(body)
  } catch {
    return body
  }
}

/** Hashes of a page's inline scripts, in page order. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)]
    .filter(([, attributes, body]) => body && !/\bsrc\s*=/i.test(attributes) && !DATA_BLOCK_TYPE.test(attributes))
    .map(([, , body]) => sha256(body))
}

/**
 * Puts the policy and the referrer policy into the page shell, replaces the data: modules of
 * the modern-browser check by files of the build, and writes the header set for the web server.
 */
export function pageSecurity(): Plugin {
  let env: Env = {}
  let outDir = ''
  let assetsDir = 'assets'
  let base = '/'
  const modules = new Map<string, string>()
  const hashes = new Set<string>()

  const moduleFile = (body: string) => {
    const file = `${assetsDir}/modern-check-${createHash('sha256').update(body).digest('hex').slice(0, 10)}.js`
    modules.set(file, body)
    return file
  }

  return {
    name: 'tovana:page-security',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      env = config.env
      outDir = config.build.outDir
      assetsDir = config.build.assetsDir
      base = config.base
    },
    renderChunk(code, chunk) {
      if (!chunk.isEntry || chunk.fileName.includes('-legacy') || !code.includes(DATA_MODULE)) return null
      // Same length, so the chunk's source map stays true without a new one.
      const replaced = code.replace(DATA_MODULE_IMPORT, (statement, body: string) => {
        // The check names its chunk so that each module stays unique (some browsers evaluate one module once).
        const file = moduleFile(decodedDataModule(body).replace(/^"[^"]*";/, `${JSON.stringify(chunk.name)};`))
        const replacement = `import'./${file.slice(assetsDir.length + 1)}'`
        return replacement.padEnd(statement.length, ' ')
      })
      return { code: replaced, map: null }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const page = html.replace(DATA_MODULE_IMPORT, (_, body: string) => `import'${base}${moduleFile(decodedDataModule(body))}'`)
        const pageHashes = inlineScriptHashes(page)
        pageHashes.forEach((hash) => hashes.add(hash))
        const policy = contentSecurityPolicy(env, pageHashes, 'meta')
        const metas =
          `\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />` +
          `\n    <meta name="referrer" content="${REFERRER_POLICY}" />`
        const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(page)
        if (!charset) throw new Error('page security: the page declares no character set')
        const at = charset.index + charset[0].length
        return `${page.slice(0, at)}${metas}${page.slice(at)}`
      },
    },
    writeBundle() {
      for (const [file, body] of modules) {
        mkdirSync(join(outDir, assetsDir), { recursive: true })
        writeFileSync(join(outDir, file), body)
      }
    },
    closeBundle() {
      const side = sideFolder(outDir)
      mkdirSync(side, { recursive: true })
      const headers = securityHeaders(contentSecurityPolicy(env, [...hashes], 'header'))
      writeFileSync(join(side, SECURITY_HEADERS_FILE), headers.map(([name, value]) => `${name}: ${value}\n`).join(''))
    },
  }
}

/** The preview server answers with the header set its build wrote, as the web server would. */
export function previewSecurityHeaders(): Plugin {
  return {
    name: 'tovana:preview-security-headers',
    configurePreviewServer(server) {
      const file = join(sideFolder(server.config.build.outDir), SECURITY_HEADERS_FILE)
      if (!existsSync(file)) return
      const headers = readFileSync(file, 'utf8')
        .split('\n')
        .map((line) => /^([\w-]+):\s*(.+)$/.exec(line))
        .filter((match): match is RegExpExecArray => Boolean(match))
      server.middlewares.use((_request, response, next) => {
        for (const [, name, value] of headers) response.setHeader(name, value)
        next()
      })
    },
  }
}
