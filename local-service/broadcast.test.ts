// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import Pusher from 'pusher-js'
import { BroadcastEvent, USER_CHANNEL_PREFIX } from '../core/wire'
import { dropSockets, pushToUser } from './broadcast'
import { findUserByEmail, PASSWORDS } from './data'
import { creditSurvey } from './progress'
import { serviceSettings } from './settings'
import { startTestServers, type TestServers } from './testing'

/**
 * Set once before the tests and shared by them. The tests also call pushToUser and creditSurvey
 * directly, which works because the servers run in this process and use the same module state.
 */
let servers: TestServers
let demoToken: string
beforeAll(async () => {
  servers = await startTestServers()
  demoToken = await servers.login('demo@tovana.test', PASSWORDS.demo)
})
afterAll(() => servers.close())

/** A raw socket that collects every frame, for checking the protocol itself. */
async function rawSocket(key = serviceSettings.pusherKey) {
  const socket = new WebSocket(`ws://127.0.0.1:${servers.broadcastPort}/app/${key}`)
  const frames: { event: string; channel?: string; data: string }[] = []
  const waiters: (() => void)[] = []
  socket.on('message', (raw) => {
    frames.push(JSON.parse(raw.toString()))
    // Taking the whole list out wakes each waiter once. One whose event has still not come
    // registers again on its next pass through the loop in next.
    waiters.splice(0).forEach((w) => w())
  })
  // Takes the oldest frame with this name and removes it, so a second call for the same event
  // waits for a new one. Frames with other names stay stored for later calls. If the event never
  // comes, the promise stays pending until the test times out.
  const next = async (event: string) => {
    for (;;) {
      const found = frames.find((f) => f.event === event)
      if (found) {
        frames.splice(frames.indexOf(found), 1)
        return found
      }
      await new Promise<void>((resolve) => waiters.push(resolve))
    }
  }
  return { socket, next, send: (event: string, data: unknown) => socket.send(JSON.stringify({ event, data })) }
}

const channelOf = (id: number) => `${USER_CHANNEL_PREFIX}${id}`

describe('private channel authorisation', () => {
  it('signs only the token owner\'s own channel', async () => {
    // The rows cover the owner's channel, another user's channel, a bad token, and a channel
    // outside the user prefix. The last is refused although the token is good.
    const cases = [
      { token: demoToken, channel: channelOf(1001), status: 200 },
      { token: demoToken, channel: channelOf(1003), status: 403 },
      { token: 'not-a-token', channel: channelOf(1001), status: 401 },
      { token: demoToken, channel: 'presence-x', status: 403 },
    ]
    for (const { token, channel, status } of cases) {
      // pusher-js posts its authorisation as a form, so this case sends that encoding.
      const answer = await servers.request('POST', '/broadcasting/auth', {
        raw: new URLSearchParams({ socket_id: '123.456', channel_name: channel }).toString(),
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        token,
      })
      // The channel is part of the compared object so that a failure shows which row it came from.
      expect({ channel, status: answer.status }).toEqual({ channel, status })
      // The answer has the Pusher form key:signature, where 64 hex digits are the length of a
      // SHA-256 digest.
      if (status === 200) expect(String(answer.json.auth)).toMatch(new RegExp(`^${serviceSettings.pusherKey}:[0-9a-f]{64}$`))
    }
  })

  it('accepts the subscription only with the signature for this socket and channel', async () => {
    const client = await rawSocket()
    const established = JSON.parse((await client.next('pusher:connection_established')).data)
    expect(established).toMatchObject({ socket_id: expect.stringMatching(/^\d+\.\d+$/), activity_timeout: expect.any(Number) })

    // A signature made for another socket does not open the channel.
    const foreign = await servers.request('POST', '/broadcasting/auth', { body: { socket_id: '1.2', channel_name: channelOf(1001) }, token: demoToken })
    client.send('pusher:subscribe', { channel: channelOf(1001), auth: foreign.json.auth })
    expect((await client.next('pusher:subscription_error')).channel).toBe(channelOf(1001))

    const own = await servers.request('POST', '/broadcasting/auth', { body: { socket_id: established.socket_id, channel_name: channelOf(1001) }, token: demoToken })
    client.send('pusher:subscribe', { channel: channelOf(1001), auth: own.json.auth })
    expect((await client.next('pusher_internal:subscription_succeeded')).channel).toBe(channelOf(1001))

    client.send('pusher:ping', {})
    await client.next('pusher:pong')

    // The returned 1 is the number of subscribed sockets, so it proves that the earlier subscribe
    // took effect on the server.
    expect(pushToUser(1001, BroadcastEvent.BALANCE_UPDATED, { new_balance: 30, progress: 0, is_silent: true })).toBe(1)
    const event = await client.next('balance-updated')
    expect(event.channel).toBe(channelOf(1001))
    // The Pusher protocol carries data as a JSON string inside the JSON frame, so it has to be
    // parsed a second time.
    expect(typeof event.data).toBe('string')
    expect(JSON.parse(event.data)).toEqual({ new_balance: 30, progress: 0, is_silent: true })

    client.send('pusher:unsubscribe', { channel: channelOf(1001) })
    // Unsubscribing has no reply to wait for. The pause gives the server time to handle the frame;
    // a push made too early would still count 1.
    await new Promise((r) => setTimeout(r, 50))
    expect(pushToUser(1001, BroadcastEvent.BALANCE_UPDATED, {})).toBe(0)
    client.socket.close()
  })

  // The handshake itself succeeds even with a wrong key. The refusal arrives as an error frame,
  // followed by the close.
  it('refuses an unknown application key', async () => {
    const client = await rawSocket('wrong-key')
    const error = JSON.parse((await client.next('pusher:error')).data)
    expect(error.code).toBe(4001)
  })
})

describe('survey progress', () => {
  it('pushes the progress, the first survey and the payout of a full bar, in that order', async () => {
    const token = await servers.login('social@tovana.test', PASSWORDS.social)
    const client = await rawSocket()
    const { socket_id } = JSON.parse((await client.next('pusher:connection_established')).data)
    const { json } = await servers.request('POST', '/broadcasting/auth', { body: { socket_id, channel_name: channelOf(1005) }, token })
    client.send('pusher:subscribe', { channel: channelOf(1005), auth: json.auth })
    // Wait for the confirmation before crediting surveys: an event pushed before the subscription
    // exists is lost, since nothing is queued.
    await client.next('pusher_internal:subscription_succeeded')
    const events: string[] = []
    const collect = async (name: string) => {
      const frame = await client.next(name)
      events.push(`${name} ${frame.data}`)
    }

    const user = findUserByEmail('social@tovana.test')!
    creditSurvey(user, true) // 0.5 -> 1, the account's first survey
    await collect('user-survey-taken')
    await collect('user_first_survey_complete')
    user.progress = 4.5
    creditSurvey(user, false) // 4.5 -> 5.5: pays 2.50 and keeps the half step
    await collect('user-survey-taken')
    await collect('balance-updated')
    // At 5.5 the survey event reports a full bar of 5, and the remaining 0.5 comes with the
    // payout. A balance of 9.75 after 2.50 was paid means the account held 7.25 before.
    expect(events).toEqual([
      'user-survey-taken {"progress":1}',
      'user_first_survey_complete {}',
      'user-survey-taken {"progress":5}',
      'balance-updated {"new_balance":9.75,"progress":0.5,"is_silent":false}',
    ])
    // The newest transaction stands first, and its balance is the one after the payout.
    expect(user.transactions[0]).toMatchObject({ money_value: 2.5, type: 1, balance: 9.75 })
    client.socket.close()
  })
})

describe('with the real broadcast client', () => {
  it('subscribes through the API, receives events and reconnects after a drop', async () => {
    // The host and port options point the client at the local server over plain WebSocket, and
    // allowing just the ws transport stops it from falling back to HTTP transports.
    const pusher = new Pusher(serviceSettings.pusherKey, {
      cluster: '',
      wsHost: '127.0.0.1',
      wsPort: servers.broadcastPort,
      forceTLS: false,
      enabledTransports: ['ws'],
      disableStats: true,
      channelAuthorization: {
        endpoint: `${servers.apiUrl}/broadcasting/auth`,
        transport: 'ajax',
        headers: { Authorization: `Bearer ${demoToken}` },
      },
    })
    const channel = pusher.subscribe(channelOf(1001))
    // Pushing before the subscription is confirmed would reach no socket, so both outcomes are
    // bound and awaited first.
    await new Promise<void>((resolve, reject) => {
      channel.bind('pusher:subscription_succeeded', () => resolve())
      channel.bind('pusher:subscription_error', reject)
    })
    const received: unknown[] = []
    channel.bind('user-survey-taken', (data: unknown) => received.push(data))
    pushToUser(1001, BroadcastEvent.USER_SURVEY_TAKEN, { progress: 3 })
    await expect.poll(() => received).toEqual([{ progress: 3 }])

    expect(dropSockets(1001)).toBe(1)
    // The client has to reconnect, get a signature for its new socket id and subscribe again.
    // Attempts made before that deliver to nobody, and polling stops at the first push that
    // reaches one socket.
    await expect.poll(() => pushToUser(1001, BroadcastEvent.USER_SURVEY_TAKEN, { progress: 4 }), { timeout: 5000 }).toBe(1)
    await expect.poll(() => received.length).toBeGreaterThanOrEqual(2)
    // Without an explicit disconnect the client would keep trying to reconnect once the servers
    // are closed.
    pusher.disconnect()
  })
})
