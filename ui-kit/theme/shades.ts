import type { PaletteType } from './palette'

interface Hsl { h: number; s: number; l: number }
interface Rgb { r: number; g: number; b: number }

// Hex is the only colour form the theme derives from or gives channels for; any other text is
// left as it is. Three and four digits stand for six and eight, each doubled; alpha is dropped.
const HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i

function parseHex(colour: string): Rgb | undefined {
  const text = colour.trim()
  if (!HEX.test(text)) return undefined
  const digits = text.length <= 5 ? [...text.slice(1)].map((d) => d + d).join('') : text.slice(1)
  const channel = (at: number) => Number.parseInt(digits.slice(at, at + 2), 16)
  return { r: channel(0), g: channel(2), b: channel(4) }
}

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

// By way of HSV, in this order of operations: the shades come out exactly as they did with the
// colour library the kit first used (a direct formula is a unit off now and then).
function toRgb({ h, s, l }: Hsl): Rgb {
  const chroma = (s * (l < 50 ? l : 100 - l)) / 100
  const value = (l + chroma) / 100
  const saturation = chroma > 0 ? (2 * chroma) / (l + chroma) : 0
  const sector = (h / 360) * 6
  const whole = Math.floor(sector)
  const low = value * (1 - saturation)
  const falling = value * (1 - (sector - whole) * saturation)
  const rising = value * (1 - (1 - sector + whole) * saturation)
  const at = whole % 6
  const channel = (values: number[]) => Math.round(255e9 * values[at]) / 1e9
  return {
    r: channel([value, falling, low, low, rising, value]),
    g: channel([rising, value, value, falling, low, low]),
    b: channel([low, low, rising, value, value, falling]),
  }
}

const hexDigits = (value: number) => Math.round(value).toString(16).padStart(2, '0')

/** The colour with its HSL lightness moved by `points` (-100 to 100), as six lower-case hex digits. */
export function shiftLightness(colour: string, points: number): string {
  const parsed = parseHex(colour)
  if (!parsed) return colour
  const hsl = toHsl(parsed.r, parsed.g, parsed.b)
  const { r, g, b } = toRgb({ ...hsl, l: Math.min(100, Math.max(0, hsl.l + points)) })
  return `#${hexDigits(r)}${hexDigits(g)}${hexDigits(b)}`
}

export const lighten = (colour: string, points: number) => shiftLightness(colour, points)
export const darken = (colour: string, points: number) => shiftLightness(colour, -points)

/** "r, g, b" of a hex colour, or undefined for any other text. */
export function rgbChannels(colour: string): string | undefined {
  const parsed = parseHex(colour)
  return parsed && `${parsed.r}, ${parsed.g}, ${parsed.b}`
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
