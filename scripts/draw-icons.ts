// Renders the app mark into every icon file the page shell and manifests name.
// Run by hand when the mark changes: npx tsx scripts/draw-icons.ts
import { writeFileSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { findChromium } from '../e2e/support/chromium.ts'

const out = 'page/public'
const blue = '#164ed0'

// A rounded tile with a "T" whose bar is a filled progress step.
const mark = (bg: string, radius: number) => `
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">
  <rect width="64" height="64" rx="${radius}" fill="${bg}"/>
  <rect x="14" y="15" width="36" height="9" rx="4.5" fill="#ffffff" opacity="0.45"/>
  <rect x="14" y="15" width="22" height="9" rx="4.5" fill="#ffffff"/>
  <rect x="27.5" y="20" width="9" height="30" rx="4.5" fill="#ffffff"/>
  <circle cx="46" cy="44" r="6" fill="#ffd43b"/>
</svg>`

/**
 * One path with no fill of its own, tracing the T from the mark: bar from x 14 to 50 and y 15 to
 * 24, stem from x 27.5 to 36.5 down to y 50.
 */
const pinned = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">
  <path d="M18.5 15h27a4.5 4.5 0 0 1 0 9H36.5v21.5a4.5 4.5 0 0 1-9 0V24h-9a4.5 4.5 0 0 1 0-9z"/>
</svg>\n`

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium() })
  const page = await browser.newPage()
  // Every call reuses the same page and replaces its content, so renders must be awaited one after
  // another; overlapping calls would lose each other's canvas.
  const render = async (svg: string, size: number, type: 'png' | 'webp'): Promise<Buffer> => {
    await page.setContent('<canvas></canvas>')
    // The callback runs inside the browser and cannot see variables of this script, so its inputs
    // travel as an argument and the image comes back as a base64 string.
    const data = await page.evaluate(
      async ({ svg, size, type }) => {
        const img = new Image()
        img.src = 'data:image/svg+xml;base64,' + btoa(svg)
        // Drawing before the image has decoded would leave the canvas blank.
        await img.decode()
        const canvas = document.querySelector('canvas')!
        canvas.width = size
        canvas.height = size
        canvas.getContext('2d')!.drawImage(img, 0, 0, size, size)
        // The quality of 0.92 affects webp only, as PNG ignores it; the split drops the
        // "data:image/...;base64," prefix.
        return canvas.toDataURL(`image/${type}`, 0.92).split(',')[1]
      },
      { svg, size, type },
    )
    return Buffer.from(data, 'base64')
  }

  const tile = mark(blue, 14)
  const square = mark(blue, 0)
  writeFileSync(`${out}/apple-touch-icon.png`, await render(square, 180, 'png'))
  writeFileSync(`${out}/favicon-32x32.png`, await render(tile, 32, 'png'))
  writeFileSync(`${out}/favicon-16x16.png`, await render(tile, 16, 'png'))
  writeFileSync(`${out}/android-chrome-192x192.png`, await render(tile, 192, 'png'))
  writeFileSync(`${out}/android-chrome-512x512.png`, await render(tile, 512, 'png'))
  writeFileSync(`${out}/mstile-150x150.png`, await render(mark('#da532c', 0), 150, 'png'))
  // The icons folder must already exist, because writeFileSync does not create directories.
  for (const size of [48, 72, 96, 128, 192, 256, 512]) {
    writeFileSync(`${out}/icons/icon-${size}.webp`, await render(square, size, 'webp'))
  }
  writeFileSync(`${out}/safari-pinned-tab.svg`, pinned)
  // Images and sizes are paired by index, so both arrays must keep the same order.
  writeFileSync(`${out}/favicon.ico`, ico([await render(tile, 16, 'png'), await render(tile, 32, 'png'), await render(tile, 48, 'png')], [16, 32, 48]))
  await browser.close()
}

// An ICO file whose entries are PNG images (understood by every current browser).
function ico(images: Buffer[], sizes: number[]): Buffer {
  // Six header bytes plus a 16-byte entry per image: 54 bytes for three. Fields not written below
  // stay zero from alloc.
  const header = Buffer.alloc(6 + 16 * images.length)
  header.writeUInt16LE(0, 0)
  header.writeUInt16LE(1, 2)
  header.writeUInt16LE(images.length, 4)
  let offset = header.length
  images.forEach((img, i) => {
    const e = 6 + 16 * i
    // Width and height have one byte each, and the format reads 0 as 256, hence the modulo: 48
    // stays 48, 256 becomes 0.
    header.writeUInt8(sizes[i] % 256, e)
    header.writeUInt8(sizes[i] % 256, e + 1)
    header.writeUInt16LE(1, e + 4)
    header.writeUInt16LE(32, e + 6)
    header.writeUInt32LE(img.length, e + 8)
    header.writeUInt32LE(offset, e + 12)
    offset += img.length
  })
  return Buffer.concat([header, ...images])
}

void main()
