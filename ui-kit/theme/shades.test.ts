/*
 * Pins derived shades, lightness steps and channel strings to exact literals, so even a one-unit
 * rounding change in the colour conversion shows up.
 */
import { describe, expect, it } from 'vitest'
import { darken, deriveColorShades, lighten, rgbChannels } from './shades'

/**
 * An omitted `type` is passed on as undefined, which lets the default parameter of
 * deriveColorShades apply.
 */
const shades = (key: string, colour: string, type?: string) => Object.fromEntries(deriveColorShades(key, colour, type))

describe('deriveColorShades', () => {
  it.each([
    ['primary-base', '#164ed0', 'light', { 'primary-hover': '#1240ab', 'primary-1': '#8cabf3', 'primary-2': '#a3bcf5', 'primary-3': '#bacdf8' }],
    ['secondary-base', '#f13870', 'light', { 'secondary-hover': '#ee1255', 'secondary-1': '#fbc7d7', 'secondary-2': '#fddfe8', 'secondary-3': '#fef7f9' }],
    ['primary-base', '#4c6707', 'light', { 'primary-hover': '#304104', 'primary-1': '#b3ef18', 'primary-2': '#bbf130', 'primary-3': '#c2f347' }],
    // 35 and 40 reach white and fall back to 25; the first tint has no fall-back.
    ['secondary-base', '#cdef84', 'light', { 'secondary-hover': '#beea60', 'secondary-1': '#ffffff', 'secondary-2': '#fbfef5', 'secondary-3': '#fbfef5' }],
    ['primary-base', '#164ed0', 'dark', { 'primary-hover': '#1240ab', 'primary-1': '#5e89ee', 'primary-2': '#4778ec', 'primary-3': '#3068e9' }],
    // A three-digit base still gives six lower-case digits.
    ['tertiary-base', '#FFF', 'light', { 'tertiary-hover': '#ebebeb', 'tertiary-1': '#ffffff', 'tertiary-2': '#ffffff', 'tertiary-3': '#ffffff' }],
  ])('%s %s (%s)', (key, colour, type, expected) => {
    const result = shades(key, colour, type)
    expect(result).toEqual(expected)
    // toEqual ignores the key order of objects, so the order hover, 1, 2, 3 is compared
    // separately; fromEntries keeps the Map's insertion order.
    expect(Object.keys(result)).toEqual(Object.keys(expected))
  })

  it('defaults to the light rule and treats every other type like dark', () => {
    expect(shades('primary-base', '#164ed0')).toEqual(shades('primary-base', '#164ed0', 'light'))
    expect(shades('primary-base', '#164ed0', 'dim')).toEqual(shades('primary-base', '#164ed0', 'dark'))
  })
})

describe('lightness steps', () => {
  it.each([
    ['#171e09', -8, '#000000'],
    ['#cdef84', 30, '#ffffff'],
    ['#FFF', -8, '#ebebeb'],
    ['#ABC', 0, '#aabbcc'],
  ])('%s by %d gives %s', (colour, points, expected) => {
    // The sign picks the function, so -8 calls darken with 8. For `#FFF` that leaves 92 %
    // lightness, and 0.92 × 255 = 234.6 rounds to 235, or `eb`. `#171e09` starts near 7.6 % and is
    // clamped at 0, which is black.
    expect(points < 0 ? darken(colour, -points) : lighten(colour, points)).toBe(expected)
  })
})

// The whole trimmed text must be a hex colour, so a `#` in the middle gives undefined. `#164ed0`
// is read as the pairs 16, 4e and d0: 22, 78, 208.
describe('rgbChannels', () => {
  it.each([
    ['#164ed0', '22, 78, 208'],
    ['#4c6707', '76, 103, 7'],
    ['#FFF', '255, 255, 255'],
    // Alpha digits are read past, not taken for a channel.
    ['#164ed080', '22, 78, 208'],
    ['#fff8', '255, 255, 255'],
    ['not a #colour', undefined],
  ])('%s', (colour, expected) => expect(rgbChannels(colour)).toBe(expected))
})
