/*
 * Runs a small WebSocket server that speaks the Pusher protocol, and lets the rest of the service
 * push events to a user's open clients. An upgrade on /app/ with the right key becomes a
 * connection in a module-level set, and handleMessage adds a channel to it once the signature
 * checks out. Pushing, dropping and counting all read that same set, so they work only in the
 * process that runs the server. Nothing is queued: an event for a user without a subscribed socket
 * is gone.
 */
import { createServer, type Server } from 'node:http'
import { WebSocketServer, type WebSocket, type RawData } from 'ws'
import { USER_CHANNEL_PREFIX } from '../core/wire'
import { serviceSettings } from './settings'
import { checkChannelAuth, newSocketId } from './sign'
import { queryObject } from './http'
import { journal } from './journal'

/**
 * The channels set holds names whose signature was accepted for this socketId, so code that sends
 * need not check again.
 */
interface Connection {
  socket: WebSocket
  socketId: string
  channels: Set<string>
}

const connections = new Set<Connection>()

/**
 * Data always leaves as a string: { progress: 3 } becomes "{\"progress\":3}", while a string
 * passes unchanged and is not encoded twice. Without a channel the field is left out.
 */
const frame = (event: string, data: unknown, channel?: string): string =>
  JSON.stringify({ event, ...(channel ? { channel } : {}), data: typeof data === 'string' ? data : JSON.stringify(data) })

export const userChannel = (userId: number | string): string => `${USER_CHANNEL_PREFIX}${userId}`

/** Events are bound with a leading dot in the client; on the wire the name has none. */
export const wireEventName = (event: string): string => event.replace(/^\./, '')

/** Sends an event to every socket subscribed to the user's channel; returns how many got it. */
export function pushToUser(userId: number | string, event: string, payload: unknown): number {
  const channel = userChannel(userId)
  let delivered = 0
  for (const connection of connections) {
    if (!connection.channels.has(channel)) continue
    // An undefined payload would make the data field vanish from the frame, so an empty object
    // takes its place.
    connection.socket.send(frame(wireEventName(event), payload ?? {}, channel))
    delivered += 1
  }
  return delivered
}

/** Closes the sockets of one user (or all); 4200 asks the client to reconnect at once. */
export function dropSockets(userId?: number | string, abrupt = false): number {
  const channel = userId === undefined ? undefined : userChannel(userId)
  let dropped = 0
  for (const connection of [...connections]) {
    if (channel && !connection.channels.has(channel)) continue
    // Terminating sends no close frame, so the client sees a lost connection instead of code 4200.
    if (abrupt) connection.socket.terminate()
    else connection.socket.close(4200, 'Closed by the local service')
    // Removed at once, not when the close event arrives, so a push right after the drop no longer
    // counts this socket. The later delete in the close handler then does nothing.
    connections.delete(connection)
    dropped += 1
  }
  return dropped
}

export const subscriberCount = (userId: number | string): number =>
  [...connections].filter((c) => c.channels.has(userChannel(userId))).length

function parseMessage(raw: RawData): { event?: unknown; data?: unknown; channel?: unknown } | null {
  try {
    const value = JSON.parse(raw.toString())
    return value && typeof value === 'object' ? value : null
  } catch {
    return null
  }
}

function handleMessage(connection: Connection, raw: RawData): void {
  const message = parseMessage(raw)
  // Logged before any check, so malformed frames are recorded too. The event name serves as the
  // path, which lets the journal be filtered by it.
  journal.logRequest({
    part: 'broadcast',
    method: 'WS',
    path: typeof message?.event === 'string' ? message.event : '(invalid)',
    query: {},
    headers: {},
    body: message ?? raw.toString(),
  })
  const { socket, socketId } = connection
  if (!message || typeof message.event !== 'string') {
    socket.send(frame('pusher:error', { code: null, message: 'Malformed message' }))
    return
  }
  // Clients may send data as an object or as a JSON string. Text that does not parse becomes
  // undefined, and the optional accesses below then treat its fields as absent.
  const data = (typeof message.data === 'string' ? safeJson(message.data) : message.data) as Record<string, unknown> | undefined
  switch (message.event) {
    case 'pusher:ping':
      socket.send(frame('pusher:pong', {}))
      return
    case 'pusher:pong':
      return
    case 'pusher:subscribe': {
      const channel = typeof data?.channel === 'string' ? data.channel : ''
      // The signature covers both the socket id and the channel, so one issued for another
      // connection or another user's channel fails here.
      const allowed =
        channel.startsWith(USER_CHANNEL_PREFIX) &&
        checkChannelAuth(serviceSettings.pusherKey, serviceSettings.pusherSecret, socketId, channel, data?.auth)
      if (!allowed) {
        socket.send(
          frame('pusher:subscription_error', { type: 'AuthError', error: 'Invalid signature', status: 401 }, channel || undefined),
        )
        return
      }
      // Being a set, a repeated subscribe is confirmed again but does not make events arrive
      // twice.
      connection.channels.add(channel)
      socket.send(frame('pusher_internal:subscription_succeeded', {}, channel))
      return
    }
    case 'pusher:unsubscribe': {
      if (typeof data?.channel === 'string') connection.channels.delete(data.channel)
      return
    }
    default:
      // Client events are not enabled on this application.
      if (message.event.startsWith('client-')) {
        socket.send(frame('pusher:error', { code: 4301, message: 'Client events are not enabled' }))
      }
  }
}

const safeJson = (text: string): unknown => {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

export function startBroadcast(host: string, port: number): Server {
  const server = createServer((req, res) => {
    res.writeHead(404, { 'Content-Type': 'application/json' })
    res.end(JSON.stringify({ message: 'The broadcast service speaks WebSocket only.' }))
  })
  // With noServer the upgrade is handled by hand below, so the path can be refused before a
  // handshake takes place.
  const wss = new WebSocketServer({ noServer: true })
  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://local')
    journal.logRequest({ part: 'broadcast', method: 'GET', path: url.pathname, query: queryObject(url.searchParams), headers: { ...req.headers }, body: undefined })
    const key = /^\/app\/([^/]+)$/.exec(url.pathname)?.[1]
    if (key === undefined) {
      // An upgrade has no response object, so the 404 is written to the socket as raw HTTP.
      socket.write('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n')
      socket.destroy()
      return
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      // Checked after the handshake because a browser cannot read a refused upgrade's status,
      // whereas it does receive the error frame and close code 4001.
      if (key !== serviceSettings.pusherKey) {
        ws.send(frame('pusher:error', { code: 4001, message: `App key ${key} not in this cluster.` }))
        ws.close(4001, 'Unknown application key')
        return
      }
      const connection: Connection = { socket: ws, socketId: newSocketId(), channels: new Set() }
      connections.add(connection)
      ws.on('message', (raw) => handleMessage(connection, raw))
      ws.on('close', () => connections.delete(connection))
      // An error event without a listener would be thrown and could end the process.
      ws.on('error', () => connections.delete(connection))
      ws.send(frame('pusher:connection_established', { socket_id: connection.socketId, activity_timeout: serviceSettings.activityTimeout }))
    })
  })
  server.listen(port, host)
  return server
}
