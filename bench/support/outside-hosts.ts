// Local stand-ins for the outside hosts the page reaches before it settles, so that a
// Lighthouse run pays their connections and bytes instead of a failed name look-up: the tag
// manager's and the tracker's script hosts (tiny scripts: their real weight is not measured).
// Chromium reaches them through --host-resolver-rules on one HTTPS port with a certificate
// made here.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync } from 'node:fs'
import { createServer, type Server } from 'node:https'
import { join } from 'node:path'
import { TagManager } from '../../core/wire'

const outsideHosts = [new URL(TagManager.SCRIPT_URL).hostname, 'static.hotjar.com']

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
    if (outsideHosts.includes(url.hostname)) {
      res.setHeader('Content-Type', 'text/javascript')
      res.end('/* stand-in */')
    } else {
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
