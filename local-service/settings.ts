import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { ports, origin } from './ports'
import { STAFF_EMAIL_DOMAIN as WIRE_STAFF_DOMAIN } from '../core/wire'
import { randomId } from './sign'

// The build's public settings come from the same .env files the client is built from,
// so the broadcast key and publisher id always agree with the bundle under test.
function readDotEnv(): Record<string, string> {
  const values: Record<string, string> = {}
  try {
    const text = readFileSync(fileURLToPath(new URL('../.env', import.meta.url)), 'utf8')
    for (const line of text.split(/\r?\n/)) {
      const match = /^\s*([A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line)
      if (match) values[match[1]] = match[2].replace(/^['"]|['"]$/g, '')
    }
  } catch {
    // No .env: the environment alone decides.
  }
  return values
}

const dotEnv = readDotEnv()
const read = (key: string, fallback = ''): string => process.env[key] ?? dotEnv[key] ?? fallback

export const serviceSettings = {
  pusherKey: read('VITE_PUSHER_KEY'),
  // Only the local service knows the secret; the client never sees it.
  pusherSecret: read('LOCAL_PUSHER_SECRET') || randomId(32),
  // Signs the service's own links, user hashes and social addresses. New on every start, so a
  // link or tab left over from an earlier run is refused rather than signed in.
  signingSecret: read('LOCAL_SIGNING_SECRET') || randomId(32),
  appId: read('VITE_ZS_APPID'),
  staffDomain: read('VITE_STAFF_EMAIL_DOMAIN') || WIRE_STAFF_DOMAIN,
  activityTimeout: 120,
}

export const origins = {
  api: () => origin(ports.api),
  wall: () => origin(ports.wall),
  chat: () => origin(ports.chat),
  broadcast: () => origin(ports.broadcast),
  client: () => origin(ports.client),
  dev: () => origin(ports.dev),
}

/** The client runs from the preview server (tests) or the dev server. */
export const clientOrigins = (): string[] => [origins.client(), origins.dev()]
