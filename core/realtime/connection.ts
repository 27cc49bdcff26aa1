import type Pusher from 'pusher-js'
import type { Channel } from 'pusher-js'
import { registerConnection } from './closeConnection'

export type BroadcastHandlers = Record<string, (payload: unknown) => void | Promise<void>>

/**
 * The page's one broadcast client. The client library is fetched on first use, so a page
 * without a session never loads it.
 */
export class RealtimeConnection {
  private static instance: RealtimeConnection | undefined

  static getInstance(): RealtimeConnection {
    if (!RealtimeConnection.instance) {
      RealtimeConnection.instance = new RealtimeConnection()
      registerConnection(RealtimeConnection.instance)
    }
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
    this.pending = import('./broadcastClient')
      .then(({ createBroadcastClient }) => {
        if (generation !== this.generation) return null
        this.client = createBroadcastClient(token)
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
