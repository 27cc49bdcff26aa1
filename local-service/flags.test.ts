// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { homeRouter } from './home'
import type { Ctx, Reply } from './http'

/**
 * Calls the router without a server and turns a numeric match result into a reply, so both kinds
 * of 404 look alike.
 */
async function get(path: string): Promise<Reply> {
  const found = homeRouter().match('GET', path)
  if (typeof found === 'number') return { status: found }
  // The flag handler reads only params, so the rest of the context can be absent.
  return found.handler({ params: found.params } as Partial<Ctx> as Ctx)
}

describe('flag stand-in', () => {
  it.each([
    ['/16x12/de.png', 16, 12],
    ['/32x24/us.png', 32, 24],
    ['/48x36/it.png', 48, 36],
  ])('%s is a PNG of its size', async (path, width, height) => {
    const reply = await get(path)
    expect(reply.status).toBe(200)
    expect(reply.headers?.['Content-Type']).toBe('image/png')
    const bytes = reply.bytes!
    expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG')
    // The signature, chunk length and chunk type take 16 bytes; width and height follow.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([width, height])
  })

  it.each(['/16x12/xx.png', '/64x48/de.png', '/16x12/de.svg', '/16x12/..png'])('%s is not found', async (path) => {
    expect((await get(path)).status).toBe(404)
  })
})
