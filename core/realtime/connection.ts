import type Pusher from 'pusher-js'
import type { Channel, ChannelAuthorizationCallback, ChannelAuthorizationHandler } from 'pusher-js'
import { asRecord } from '@/core/api/body'
import { settings } from '@/core/settings'
import { BROADCAST_AUTH_PATH } from '@/core/wire'

export type BroadcastHandlers = Record<string, (payload: unknown) => void | Promise<void>>

type ChannelAuthorization = NonNullable<Parameters<ChannelAuthorizationCallback>[1]>

/** The authorisation answer, when it is one: a signature text and the optional texts beside it. */
function channelAuthorizationOf(body: unknown): ChannelAuthorization | undefined {
  const raw = asRecord(body)
  if (typeof raw.auth !== 'string' || raw.auth === '') return undefined
  const authorization: ChannelAuthorization = { auth: raw.auth }
  if (typeof raw.channel_data === 'string') authorization.channel_data = raw.channel_data
  if (typeof raw.shared_secret === 'string') authorization.shared_secret = raw.shared_secret
  return authorization
}

async function requestChannelAuthorization(token: string, socketId: string, channelName: string): Promise<ChannelAuthorization> {
  const response = await fetch(`${settings.API_HOST}${BROADCAST_AUTH_PATH}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: `Bearer ${token}` },
    body: new URLSearchParams({ socket_id: socketId, channel_name: channelName }),
  })
  if (!response.ok) throw new Error(`Channel authorisation refused with status ${response.status}`)
  const authorization = channelAuthorizationOf(await response.json().catch(() => undefined))
  if (!authorization) throw new Error('Channel authorisation answered without a signature')
  return authorization
}

/**
 * Our own authoriser, so that an answer of the wrong shape (`null`, a page, no signature)
 * reaches the socket library as a failure, which it handles as a refusal, instead of as
 * data that it would crash on.
 */
function channelAuthorizer(currentToken: () => string): ChannelAuthorizationHandler {
  return ({ socketId, channelName }, callback) => {
    requestChannelAuthorization(currentToken(), socketId, channelName).then(
      (authorization) => callback(null, authorization),
      (failure: unknown) => callback(failure instanceof Error ? failure : new Error(String(failure)), null),
    )
  }
}

/** The broadcast client options; the token is read at every channel authorisation. */
export function broadcastOptions(currentToken: () => string) {
  const port = Number(settings.PUSHER_PORT) || 443
  return {
    cluster: '',
    wsHost: settings.PUSHER_HOST,
    wsPort: port,
    wssPort: port,
    forceTLS: port === 443,
    enabledTransports: ['ws', 'wss'] as ('ws' | 'wss')[],
    disableStats: true,
    channelAuthorization: { customHandler: channelAuthorizer(currentToken) },
  }
}

/**
 * The page's one broadcast client. The client library is fetched on first use, so a page
 * without a session never loads it.
 */
export class RealtimeConnection {
  private static instance: RealtimeConnection | undefined

  static getInstance(): RealtimeConnection {
    RealtimeConnection.instance ??= new RealtimeConnection()
    return RealtimeConnection.instance
  }

  private client: Pusher | null = null
  private pending: Promise<Pusher | null> | null = null
  // Bumped by every removal, so a client still loading for an ended session is dropped.
  private generation = 0
  private channel: { name: string; channel: Channel } | null = null

  get exists(): boolean {
    return this.client !== null || this.pending !== null
  }

  get subscribedChannel(): string | null {
    return this.channel?.name ?? null
  }

  /** `token` is asked at every authorisation, so a new channel or a reconnection carries the current one. */
  createConnection(token: () => string): Promise<Pusher | null> {
    if (this.client) return Promise.resolve(this.client)
    if (this.pending) return this.pending
    const generation = this.generation
    this.pending = import('pusher-js')
      .then(({ default: PusherClient }) => {
        if (generation !== this.generation) return null
        this.client = new PusherClient(settings.PUSHER_KEY, broadcastOptions(token))
        return this.client
      })
      .catch((error: unknown) => {
        console.error('Broadcast client not loaded', error)
        return null
      })
      .finally(() => {
        if (generation === this.generation) this.pending = null
      })
    return this.pending
  }

  /**
   * Subscribes the channel and binds the handlers once; any other channel of this
   * connection (an earlier user's) is left first.
   */
  async subscribe(name: string, handlers: BroadcastHandlers): Promise<void> {
    const client = this.client ?? (await this.pending)
    if (!client || client !== this.client) return
    if (this.channel?.name === name) return
    if (this.channel) {
      this.channel.channel.unbind_all()
      client.unsubscribe(this.channel.name)
    }
    const channel = client.subscribe(name)
    for (const [event, handler] of Object.entries(handlers)) channel.bind(event, handler)
    this.channel = { name, channel }
  }

  removeConnections(): void {
    this.generation++
    this.pending = null
    this.channel?.channel.unbind_all()
    this.channel = null
    this.client?.disconnect()
    this.client = null
  }
}
