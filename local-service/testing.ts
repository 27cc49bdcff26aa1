/*
 * Runs the API and broadcast servers inside the test process and hands back a small HTTP client
 * for them. The database is reset first, then each server is given a free port and waited for, so
 * the returned addresses already answer. The servers use the same module memory as the test, which
 * can therefore read or change the database directly. The caller closes both when done.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { apiRouter } from './api'
import { startBroadcast } from './broadcast'
import { db } from './data'
import { serve } from './http'
import { clientOrigins } from './settings'

// Unit tests run the real handlers on free ports of 127.0.0.1, so they never meet a
// local service that a browser-test run keeps on the fixed ports.

const listen = (server: Server) =>
  new Promise<number>((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)))

export async function startTestServers() {
  // The database is shared by the whole process, so starting a second set of servers also wipes
  // the data of the first.
  db.reset()
  const api = createServer(serve({ part: 'api', router: apiRouter(), corsOrigins: clientOrigins }))
  const apiPort = await listen(api)
  const broadcast = startBroadcast('127.0.0.1', 0)
  // The server is returned before it is bound, and its address is null until it listens.
  await new Promise((resolve) => broadcast.once('listening', resolve))
  const broadcastPort = (broadcast.address() as AddressInfo).port
  const apiUrl = `http://127.0.0.1:${apiPort}`
  return {
    apiUrl,
    broadcastPort,
    async request(method: string, path: string, options: { body?: unknown; raw?: string; token?: string; headers?: Record<string, string> } = {}) {
      const headers: Record<string, string> = { ...options.headers }
      // A Content-Type given by the caller wins, provided it is spelled with these capitals.
      if (options.body !== undefined || options.raw !== undefined) headers['Content-Type'] ??= 'application/json'
      if (options.token) headers.Authorization = `Bearer ${options.token}`
      const response = await fetch(`${apiUrl}${path}`, {
        method,
        headers,
        body: options.raw ?? (options.body === undefined ? undefined : JSON.stringify(options.body)),
      })
      const text = await response.text()
      let json: unknown
      try {
        json = JSON.parse(text)
      } catch {
        // An answer that is not JSON is no failure here; the test can still read its status and
        // text.
        json = undefined
      }
      return { status: response.status, json: json as Record<string, unknown>, text, headers: response.headers }
    },
    async login(email: string, password: string): Promise<string> {
      // This goes through "this", so login has to be called on the returned object and not pulled
      // out of it.
      const response = await this.request('POST', '/auth/login', { body: { email, password } })
      return String(response.json.token)
    },
    // Whatever close reports is passed to resolve, so closing a server that is already stopped
    // does not reject.
    close: () => Promise.all([api, broadcast].map((s) => new Promise((r) => s.close(r)))),
  }
}

export type TestServers = Awaited<ReturnType<typeof startTestServers>>
