import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'

export const hmacHex = (secret: string, text: string): string =>
  createHmac('sha256', secret).update(text).digest('hex')

export function safeEqual(a: string, b: string): boolean {
  const left = Buffer.from(a)
  const right = Buffer.from(b)
  return left.length === right.length && timingSafeEqual(left, right)
}

export const randomId = (bytes = 16): string => randomBytes(bytes).toString('hex')

/** The auth text of a private channel subscription: "<key>:<hmac(secret, socket_id:channel)>". */
export const channelAuth = (key: string, secret: string, socketId: string, channel: string): string =>
  `${key}:${hmacHex(secret, `${socketId}:${channel}`)}`

export function checkChannelAuth(key: string, secret: string, socketId: string, channel: string, auth: unknown): boolean {
  return typeof auth === 'string' && safeEqual(auth, channelAuth(key, secret, socketId, channel))
}

/** Socket ids in the broadcast protocol's form: two numbers joined by a dot. */
export function newSocketId(): string {
  const part = () => String(randomBytes(4).readUInt32BE(0) % 1_000_000_000)
  return `${part()}.${part()}`
}
