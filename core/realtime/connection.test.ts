/*
 * Checks the page's broadcast connection and the options it gives the socket library, with no
 * socket and no network: a fake pusher-js client records what is asked of it, and a fake fetch
 * answers the authorisation calls. Each client that gets built is appended to one shared list,
 * through which the tests read its options and its mocks. The connection is a singleton that
 * outlives a single test, so the list is emptied and the connection removed before each one. The
 * authorisation tests call the options' handler directly, without a connection.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeFetch, json } from '@/core/api/testing'

/**
 * A type-only import, erased at run time, so it does not load the module ahead of the mocks.
 */
type BroadcastOptions = ReturnType<typeof import('./broadcastClient').broadcastOptions>
interface FakeChannel {
  name: string
  bind: ReturnType<typeof vi.fn>
  unbind_all: ReturnType<typeof vi.fn>
}
interface FakeClient {
  channels: FakeChannel[]
  subscribe: ReturnType<typeof vi.fn>
  unsubscribe: ReturnType<typeof vi.fn>
  disconnect: ReturnType<typeof vi.fn>
}
/**
 * Hoisted because the pusher-js factory below is lifted above ordinary declarations and its
 * constructor pushes here.
 */
const created = vi.hoisted(() => [] as { key: string; options: BroadcastOptions; client: FakeClient }[])

vi.mock('pusher-js', () => ({
  default: class implements FakeClient {
    channels: FakeChannel[] = []
    subscribe = vi.fn((name: string) => {
      const channel = { name, bind: vi.fn(), unbind_all: vi.fn() }
      this.channels.push(channel)
      return channel
    })
    unsubscribe = vi.fn()
    disconnect = vi.fn()
    constructor(key: string, options: BroadcastOptions) {
      created.push({ key, options, client: this })
    }
  },
}))
vi.mock('@/core/settings', () => ({
  settings: { PUSHER_KEY: 'key', PUSHER_HOST: 'ws.test', PUSHER_PORT: '6001', API_HOST: 'https://api.test' },
}))

/**
 * Imported here, after the mocks, so that the client is built from the fake library and the fake
 * settings.
 */
const { RealtimeConnection } = await import('./connection')
const { broadcastOptions } = await import('./broadcastClient')

/** Runs the client's channel authorisation as the socket library would, and gives what its callback got. */
function authorize(options: BroadcastOptions) {
  // A failure resolves as well, as the pair's first item, so tests can inspect it; if the handler
  // never called back, the await would hang until the test times out.
  return new Promise<[Error | null, unknown]>((resolve) =>
    options.channelAuthorization.customHandler(
      { socketId: '123.456', channelName: 'private-user-notifications-1' },
      (error, data) => resolve([error, data]),
    ),
  )
}

const handlers = { 'balance-updated': () => undefined, 'user-survey-taken': () => undefined }

beforeEach(() => {
  created.length = 0
  RealtimeConnection.getInstance().removeConnections()
})

describe('RealtimeConnection', () => {
  it('installs one client however often it is asked, and binds a channel once', async () => {
    const connection = RealtimeConnection.getInstance()
    let token = 't1'
    // The second call arrives while the first is still loading and gets the same pending promise,
    // hence one client.
    await Promise.all([connection.createConnection(() => token), connection.createConnection(() => token)])
    await connection.subscribe('private-user-notifications-1', handlers)
    token = 't2'
    // The name matches the held channel, so this returns before binding: two handlers bound once
    // make the two bind calls expected below.
    await connection.subscribe('private-user-notifications-1', handlers)
    expect(created).toHaveLength(1)
    const client = created[0].client
    expect(client.subscribe).toHaveBeenCalledOnce()
    expect(client.channels[0].bind).toHaveBeenCalledTimes(2)
    // Later authorisations (a reconnection) carry the newest token.
    const { requests } = installFakeFetch(() => json(200, { auth: 'key:sig' }))
    // The token function given at creation is read now, after token became t2.
    await authorize(created[0].options)
    expect(requests[0].headers.get('authorization')).toBe('Bearer t2')
  })

  it("leaves the earlier user's channel before subscribing the next one", async () => {
    const connection = RealtimeConnection.getInstance()
    await connection.createConnection(() => 't1')
    await connection.subscribe('private-user-notifications-1', handlers)
    await connection.subscribe('private-user-notifications-2', handlers)
    const client = created[0].client
    expect(client.channels[0].unbind_all).toHaveBeenCalledOnce()
    expect(client.unsubscribe).toHaveBeenCalledWith('private-user-notifications-1')
    expect(connection.subscribedChannel).toBe('private-user-notifications-2')
  })

  it('drops a client that finishes loading after the connection was removed', async () => {
    const connection = RealtimeConnection.getInstance()
    const loading = connection.createConnection(() => 't1')
    // Runs before the import settles: the generation no longer matches the one createConnection
    // captured, so its callback returns null without building a client.
    connection.removeConnections()
    expect(await loading).toBeNull()
    expect(connection.exists).toBe(false)
    await connection.subscribe('private-user-notifications-1', handlers)
    expect(created.every(({ client }) => client.subscribe.mock.calls.length === 0)).toBe(true)
  })

  it('disconnects on removal and starts afresh afterwards', async () => {
    const connection = RealtimeConnection.getInstance()
    await connection.createConnection(() => 't1')
    connection.removeConnections()
    expect(created[0].client.disconnect).toHaveBeenCalledOnce()
    // Removal set the client to null, so this call builds a second one instead of returning the
    // first.
    await connection.createConnection(() => 't3')
    expect(created).toHaveLength(2)
  })
})

describe('broadcastOptions', () => {
  it('forces transport security only on port 443 and authorises on the API host', () => {
    const options = broadcastOptions(() => 'tok')
    // The port setting is the text 6001 and comes out as a number for both schemes; being other
    // than 443, it leaves forceTLS false.
    expect(options).toMatchObject({
      cluster: '',
      wsHost: 'ws.test',
      wsPort: 6001,
      wssPort: 6001,
      forceTLS: false,
      disableStats: true,
      enabledTransports: ['ws', 'wss'],
    })
  })
})

describe('channel authorisation', () => {
  it('posts the socket and the channel with the token to the API and passes the signature on', async () => {
    const { requests } = installFakeFetch(() => json(200, { auth: 'key:sig', channel_data: '{"id":1}', extra: 1 }))
    expect(await authorize(broadcastOptions(() => 'tok'))).toEqual([null, { auth: 'key:sig', channel_data: '{"id":1}' }])
    const [request] = requests
    expect(request.method).toBe('POST')
    expect(request.url.href).toBe('https://api.test/broadcasting/auth')
    expect(request.headers.get('authorization')).toBe('Bearer tok')
    expect(Object.fromEntries(new URLSearchParams(String(request.body)))).toEqual({
      socket_id: '123.456',
      channel_name: 'private-user-notifications-1',
    })
  })

  it.each([
    ['null', 200, 'null'],
    ['a list', 200, '[{"auth":"key:sig"}]'],
    ['a bare text', 200, '"key:sig"'],
    ['an HTML page', 200, '<html>ok</html>'],
    ['an empty body', 200, ''],
    ['no signature', 200, '{"channel_data":"x"}'],
    ['a signature that is not text', 200, '{"auth":{"sig":1}}'],
    ['an empty signature', 200, '{"auth":""}'],
    ['a refusal', 403, '{"message":"This channel belongs to someone else."}'],
    ['a refused session', 401, '{"message":"Unauthenticated."}'],
    ['a server failure', 500, '<html>error</html>'],
  ])('an answer with %s reaches the socket library as a failure, never as data', async (_, status, text) => {
    // A new Response for each call, since a body can be read only once.
    installFakeFetch(() => new Response(text, { status }))
    const [error, data] = await authorize(broadcastOptions(() => 'tok'))
    expect(error).toBeInstanceOf(Error)
    // The error text must not carry the bearer token.
    expect(String(error)).not.toContain('tok')
    expect(data).toBeNull()
  })

  it('a network failure is a failure too', async () => {
    installFakeFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    const [error, data] = await authorize(broadcastOptions(() => 'tok'))
    expect(error).toBeInstanceOf(Error)
    expect(data).toBeNull()
  })
})
