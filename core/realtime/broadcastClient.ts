// The broadcast client and its channel authorisation: loaded with the client library on
// first use, so that a page without a session never fetches either.
import Pusher from 'pusher-js'
import type { ChannelAuthorizationCallback, ChannelAuthorizationHandler } from 'pusher-js'
import { asRecord } from '@/core/api/body'
import { settings } from '@/core/settings'
import { BROADCAST_AUTH_PATH } from '@/core/wire'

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

/** A broadcast client for the page; the token is read at every channel authorisation. */
export function createBroadcastClient(currentToken: () => string): Pusher {
  return new Pusher(settings.PUSHER_KEY, broadcastOptions(currentToken))
}
