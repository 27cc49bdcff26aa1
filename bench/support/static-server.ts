// A built client served the way a deployment serves it: a precompressed brotli or gzip copy
// beside a file wins when the browser takes it; files without one are gzipped on the fly,
// as the preview server does; addresses without a file get the page (history routing).
import { createServer, type Server } from 'node:http'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize, sep } from 'node:path'
import { gzipSync } from 'node:zlib'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.xml': 'application/xml',
}
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json|xml)|image\/svg)/

function resolveFile(root: string, pathname: string): string {
  const path = normalize(join(root, decodeURIComponent(pathname)))
  if (!path.startsWith(root + sep) && path !== root) return join(root, 'index.html')
  if (existsSync(path) && statSync(path).isFile()) return path
  return join(root, 'index.html')
}

export function serveBuild(root: string, host: string, port: number): Promise<Server> {
  const server = createServer((req, res) => {
    const file = resolveFile(root, new URL(req.url ?? '/', 'http://x').pathname)
    const type = TYPES[extname(file)] ?? 'application/octet-stream'
    const accepts = String(req.headers['accept-encoding'] ?? '')
    res.setHeader('Content-Type', type)
    res.setHeader('Vary', 'Accept-Encoding')
    if (/\bbr\b/.test(accepts) && existsSync(`${file}.br`)) {
      res.setHeader('Content-Encoding', 'br')
      res.end(readFileSync(`${file}.br`))
    } else if (/\bgzip\b/.test(accepts) && existsSync(`${file}.gz`)) {
      res.setHeader('Content-Encoding', 'gzip')
      res.end(readFileSync(`${file}.gz`))
    } else if (/\bgzip\b/.test(accepts) && COMPRESSIBLE.test(type)) {
      res.setHeader('Content-Encoding', 'gzip')
      res.end(gzipSync(readFileSync(file)))
    } else {
      res.end(readFileSync(file))
    }
  })
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, host, () => resolve(server))
  })
}
