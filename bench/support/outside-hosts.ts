// Local stand-ins for the outside hosts the page reaches before it settles, so that a
// Lighthouse run pays their connections and bytes instead of a failed name look-up:
// the web-font service (its stylesheet API and font files, built from the installed
// font packages, latin and the other subsets alike, as the service hands them out), and
// the tag manager's and the tracker's script hosts (tiny scripts: their real weight is not
// measured). Chromium reaches them through --host-resolver-rules on one HTTPS port with a
// certificate made here.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync } from 'node:fs'
import { createServer, type Server } from 'node:https'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'

const FONT_CSS_HOST = 'fonts.googleapis.com'
const FONT_FILE_HOST = 'fonts.gstatic.com'
const SCRIPT_HOSTS = ['www.googletagmanager.com', 'static.hotjar.com']
export const outsideHosts = [FONT_CSS_HOST, FONT_FILE_HOST, ...SCRIPT_HOSTS]

const require = createRequire(import.meta.url)
const fontPackageDir = (slug: string) => dirname(require.resolve(`@fontsource/${slug}/package.json`))
const slugOf = (family: string) => family.trim().toLowerCase().replace(/\s+/g, '-')

/** The service's stylesheet for `family=Name:wght@400;700` parameters, woff2 only. */
export function fontStylesheet(query: URLSearchParams): string {
  const blocks: string[] = []
  for (const spec of query.getAll('family')) {
    const [name, axes = ''] = spec.split(':')
    const slug = slugOf(name)
    const weights = axes.startsWith('wght@') ? axes.slice(5).split(';') : ['400']
    for (const weight of weights) {
      const css = readFileSync(join(fontPackageDir(slug), `${weight}.css`), 'utf8')
      blocks.push(
        css.replace(
          /src: url\(\.\/files\/([^)]+\.woff2)\) format\('woff2'\)[^;]*;/g,
          `src: url(https://${FONT_FILE_HOST}/s/${slug}/$1) format('woff2');`,
        ),
      )
    }
  }
  return blocks.join('\n')
}

function certificate(dir: string): { key: Buffer; cert: Buffer } {
  const key = join(dir, 'key.pem')
  const cert = join(dir, 'cert.pem')
  if (!existsSync(key) || !existsSync(cert)) {
    mkdirSync(dir, { recursive: true })
    execFileSync('openssl', [
      'req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '30', '-subj', '/CN=bench-outside-hosts',
      '-addext', `subjectAltName=${outsideHosts.map((h) => `DNS:${h}`).join(',')}`,
      '-keyout', key, '-out', cert,
    ], { stdio: 'ignore' })
  }
  return { key: readFileSync(key), cert: readFileSync(cert) }
}

export function startOutsideHosts(host: string, port: number, certDir: string): Promise<Server> {
  const server = createServer(certificate(certDir), (req, res) => {
    const url = new URL(req.url ?? '/', `https://${req.headers.host ?? 'x'}`)
    res.setHeader('Access-Control-Allow-Origin', '*')
    try {
      if (url.hostname === FONT_CSS_HOST && url.pathname === '/css2') {
        res.setHeader('Content-Type', 'text/css; charset=utf-8')
        res.end(fontStylesheet(url.searchParams))
      } else if (url.hostname === FONT_FILE_HOST && url.pathname.startsWith('/s/')) {
        const [, , slug, file] = url.pathname.split('/')
        res.setHeader('Content-Type', 'font/woff2')
        res.end(readFileSync(join(fontPackageDir(slug), 'files', file.replace(/[^\w.-]/g, ''))))
      } else if (SCRIPT_HOSTS.includes(url.hostname)) {
        res.setHeader('Content-Type', 'text/javascript')
        res.end('/* stand-in */')
      } else {
        res.statusCode = 404
        res.end()
      }
    } catch {
      res.statusCode = 404
      res.end()
    }
  })
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, host, () => resolve(server))
  })
}

/** Chromium flags that send the outside hosts to the stand-in. */
export function outsideHostFlags(host: string, port: number): string[] {
  return [
    `--host-resolver-rules=${outsideHosts.map((h) => `MAP ${h} ${host}:${port}`).join(',')}`,
    '--ignore-certificate-errors',
  ]
}
