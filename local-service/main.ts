import { createServer } from 'node:http'
import { ports, localHost } from './ports'

createServer((req, res) => {
  res.writeHead(req.url === '/__control/health' ? 200 : 404, { 'content-type': 'application/json' })
  res.end(JSON.stringify({ ok: req.url === '/__control/health' }))
}).listen(ports.api, localHost())
