/*
 * Draws small flag pictures in code and serves them as PNG files, next to a plain camera-test
 * page. A request goes from flagRoutes to flag, which checks size and country and picks a painter;
 * png then asks that painter for the colour of each pixel and packs the result into chunks.
 */
import { deflateSync } from 'node:zlib'
import { html, standInPage, type Reply, type Router } from './http'

// Stand-in of the public flag-image service and of the staff panel's camera-test page, so that
// no dev tab or test reaches the outside network. Flags are drawn as simple bands.

type Rgb = [number, number, number]
type Painter = (x: number, y: number, w: number, h: number) => Rgb

const RED: Rgb = [200, 16, 46]
const WHITE: Rgb = [255, 255, 255]
const BLUE: Rgb = [1, 33, 105]
/**
 * Splits the picture into equal bands along one axis. With three colours and a height of 12, row 5
 * gives 5 / 12 * 3 = 1.25, the second colour. Repeating a colour, as es does, makes its band
 * wider.
 */
const bands = (colours: Rgb[], vertical: boolean): Painter => (x, y, w, h) =>
  colours[Math.min(colours.length - 1, Math.floor(((vertical ? x / w : y / h) * colours.length)))]

const painters: Record<string, Painter> = {
  us: (x, y, w, h) => (x < w * 0.4 && y < h * 0.54 ? BLUE : Math.floor((y / h) * 13) % 2 ? WHITE : RED),
  gb: (x, y, w, h) => {
    // Measures from the pixel's centre, so the cross is symmetric: at width 16, columns 7 and 8
    // are both 0.5 away.
    const dx = Math.abs(x + 0.5 - w / 2)
    const dy = Math.abs(y + 0.5 - h / 2)
    if (dx < w * 0.07 || dy < h * 0.1) return RED
    return dx < w * 0.12 || dy < h * 0.18 ? WHITE : BLUE
  },
  ca: (x, y, w, h) => (x < w / 4 || x >= (w * 3) / 4 || (Math.abs(x - w / 2) < w / 8 && Math.abs(y - h / 2) < h / 5) ? RED : WHITE),
  au: (x, y, w, h) => (x < w / 2 && y < h / 2 && (x + y) % 3 === 0 ? WHITE : BLUE),
  de: bands([[0, 0, 0], [221, 0, 0], [255, 206, 0]], false),
  fr: bands([[0, 35, 149], WHITE, [237, 41, 57]], true),
  nl: bands([[174, 28, 40], WHITE, [33, 70, 139]], false),
  es: bands([[170, 21, 27], [241, 191, 0], [241, 191, 0], [170, 21, 27]], false),
  it: bands([[0, 146, 70], WHITE, [206, 43, 55]], true),
}

/**
 * Precomputes the checksum step for each byte value, so crc32 needs one lookup per byte.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
const crc32 = (bytes: Buffer): number => {
  let c = 0xffffffff
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8)
  // The shift makes the result unsigned; writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The length counts the data alone, while the checksum covers type and data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** A truecolour PNG of w by h pixels. */
function png(w: number, h: number, paint: Painter): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(w, 0)
  header.writeUInt32BE(h, 4)
  header.set([8, 2, 0, 0, 0], 8)
  // Each row begins with a filter byte, left at 0 for no filter. At width 16 a row takes 49 bytes,
  // so pixel 2 of row 1 starts at 49 + 1 + 6 = 56.
  const rows = Buffer.alloc((w * 3 + 1) * h)
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) rows.set(paint(x, y, w, h), y * (w * 3 + 1) + 1 + x * 3)
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))])
}

const SIZES = new Set(['16x12', '32x24', '48x36'])

function flag(size: string, file: string): Reply {
  const code = /^([a-z]{2})\.png$/.exec(file)?.[1]
  const paint = code ? painters[code] : undefined
  // A well-formed code without a painter, such as xx, ends here too.
  if (!SIZES.has(size) || !paint) return { status: 404, body: { message: 'No such flag.' } }
  const [w, h] = size.split('x').map(Number)
  return { status: 200, bytes: png(w, h, paint), headers: { 'Content-Type': 'image/png' } }
}

export function flagRoutes(router: Router): void {
  router.get('/:size/:file', (ctx) => flag(ctx.params.size, ctx.params.file))
  router.get('/camera-test', () =>
    html(standInPage('Test camera', '<h1 data-test="camera-test-page">Test camera</h1><p>Local stand-in of the camera-test page.</p>')),
  )
}
