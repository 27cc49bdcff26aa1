import { colord } from 'colord'
import type { PaletteType } from './palette'

interface Hsl { h: number; s: number; l: number }

const round = (value: number, digits: number) => Math.round(value * 10 ** digits) / 10 ** digits

// Hue is held to 0.01 degree and saturation to 0.1 %; with the channels rounded half up on the way
// back this reproduces the kit's published shades exactly (unrounded saturation is one off in
// places, e.g. the dark tint #4778ec of #164ed0 would come out #4779ec).
function toHsl(r: number, g: number, b: number): Hsl {
  const [rr, gg, bb] = [r / 255, g / 255, b / 255]
  const max = Math.max(rr, gg, bb)
  const min = Math.min(rr, gg, bb)
  const l = (max + min) / 2
  const d = max - min
  if (d === 0) return { h: 0, s: 0, l: l * 100 }
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min)
  let h: number
  if (max === rr) h = (gg - bb) / d + (gg < bb ? 6 : 0)
  else if (max === gg) h = (bb - rr) / d + 2
  else h = (rr - gg) / d + 4
  return { h: round(h * 60, 2), s: round(s * 100, 1), l: l * 100 }
}

/** The colour with its HSL lightness moved by `points` (-100 to 100), as six lower-case hex digits. */
export function shiftLightness(colour: string, points: number): string {
  const parsed = colord(colour)
  if (!parsed.isValid()) return colour
  const { r, g, b } = parsed.toRgb()
  const hsl = toHsl(r, g, b)
  const l = Math.min(100, Math.max(0, hsl.l + points))
  return colord({ h: hsl.h, s: hsl.s, l }).alpha(1).toHex().toLowerCase()
}

export const lighten = (colour: string, points: number) => shiftLightness(colour, points)
export const darken = (colour: string, points: number) => shiftLightness(colour, -points)

/** "r, g, b" of a colour, or undefined when the text is no colour. */
export function rgbChannels(colour: string): string | undefined {
  const parsed = colord(colour.trim())
  if (!parsed.isValid()) return undefined
  const { r, g, b } = parsed.toRgb()
  return `${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)}`
}

const WHITE = '#ffffff'

export function deriveColorShades(baseKey: string, colour: string, paletteType: PaletteType | string = 'light'): Map<string, string> {
  const stem = baseKey.replace('-base', '')
  const shades = new Map<string, string>()
  shades.set(`${stem}-hover`, darken(colour, 8))
  if (paletteType === 'light') {
    const lightOrFallback = (points: number) => {
      const shade = lighten(colour, points)
      return shade === WHITE ? lighten(colour, 25) : shade
    }
    shades.set(`${stem}-1`, lighten(colour, 30))
    shades.set(`${stem}-2`, lightOrFallback(35))
    shades.set(`${stem}-3`, lightOrFallback(40))
  } else {
    shades.set(`${stem}-1`, lighten(colour, 20))
    shades.set(`${stem}-2`, lighten(colour, 15))
    shades.set(`${stem}-3`, lighten(colour, 10))
  }
  return shades
}
