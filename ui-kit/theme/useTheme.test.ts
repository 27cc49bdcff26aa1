/*
 * Exercises the theme setter, the single-variable setter and the composable through inline styles,
 * then compares the stylesheet's variable blocks with the palette. The tests share the root
 * element's style attribute and localStorage, and both are cleared after each test. Order is part
 * of what is checked: the default keys come first, and of two writes to the same variable the
 * later one stays.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, inject } from 'vue'
import { mount } from '@vue/test-utils'
import { defaultLightPalette } from './palette'
import { setThemeColors, themeInjectionKey, useTheme, type Theme } from './useTheme'
import { setThemeVariable } from './setThemeVariable'

const root = document.documentElement
const variables = (el: HTMLElement = root) => {
  const out: [string, string][] = []
  for (let i = 0; i < el.style.length; i++) {
    const name = el.style.item(i)
    out.push([name, el.style.getPropertyValue(name)])
  }
  return out
}
/**
 * Reads the inline style only, so a value that comes from a stylesheet does not count.
 */
const variable = (key: string, el: HTMLElement = root) => el.style.getPropertyValue(`--z-${key}`)

afterEach(() => {
  // A further setThemeColors call keeps keys that an earlier one added, so calling it again would
  // not be enough to reset the root.
  root.removeAttribute('style')
  localStorage.clear()
})

// The colours that the client's root component passes at start.
const clientColors = {
  'primary-base': '#4c6707',
  'secondary-base': '#cdef84',
  'text-default': '#171e09',
  'text-disabled': '#76786b',
  'state-success': '#4C6707',
  'grey-50': '#efeee6',
  'grey-700': '#76786b',
}

describe('setThemeColors', () => {
  it('writes the default palette in its order, then the added keys, each hex value with its -rgb companion', () => {
    // `tertiary-base` is passed first but expected last: the default keys keep their places and
    // new keys follow them.
    setThemeColors({ 'tertiary-base': '#2790C3', ...clientColors })
    const names = variables().map(([n]) => n).filter((n) => !n.endsWith('-rgb'))
    expect(names).toEqual([...[...defaultLightPalette.keys()].map((k) => `--z-${k}`), '--z-tertiary-base'])
    expect(variable('primary-base')).toBe('#4c6707')
    expect(variable('primary-base-rgb')).toBe('76, 103, 7')
    expect(variable('tertiary-base-rgb')).toBe('39, 144, 195')
    expect(variable('tertiary-hover')).toBe('')
    expect(variable('grey-400')).toBe('#e0e0e0')
  })

  it.each([
    ['primary-hover', '#304104'],
    ['primary-1', '#b3ef18'],
    ['primary-2', '#bbf130'],
    ['primary-3', '#c2f347'],
    ['secondary-hover', '#beea60'],
    ['secondary-1', '#ffffff'],
    ['secondary-2', '#fbfef5'],
    ['secondary-3', '#fbfef5'],
  ])('derives %s = %s from the client colours', (key, value) => {
    // `#cdef84` has a lightness of about 72.7 %. Adding 30 passes 100 and clamps to white, which
    // the first tint keeps. The other two would turn white as well and take 25 points instead,
    // about 97.7 %, hence the same `#fbfef5` twice.
    setThemeColors(clientColors)
    expect(variable(key)).toBe(value)
    expect(variable(`${key}-rgb`)).not.toBe('')
  })

  it.each([
    ['the caller names the shade after its base: the caller wins', { 'primary-base': '#4c6707', 'primary-hover': '#123456' }, '#123456'],
    ['the caller names the shade before its base: the derived shade wins', { 'primary-hover': '#123456', 'primary-base': '#4c6707' }, '#304104'],
  ])('%s', (_, colors, hover) => {
    // Writing a base also writes its shades at that point in the caller's order, so whichever
    // entry comes later decides `primary-hover`.
    setThemeColors(colors)
    expect(variable('primary-hover')).toBe(hover)
  })

  it('leaves three-digit values as written and gives no companion to values without "#"', () => {
    // `#FFF` is expanded to six digits only for the companion; the variable itself keeps the
    // caller's text.
    setThemeColors({ white: '#FFF', 'radius-lg': '1rem' })
    expect(variable('white')).toBe('#FFF')
    expect(variable('white-rgb')).toBe('255, 255, 255')
    expect(variable('radius-lg')).toBe('1rem')
    expect(variable('radius-lg-rgb')).toBe('')
    expect(variable('gradient-base')).toBe('linear-gradient(92deg, var(--z-primary-base) 1.15%, var(--z-secondary-base) 123.37%)')
    expect(variable('gradient-base-rgb')).toBe('')
  })

  it('starts again from the defaults on a further call, keeping keys only an earlier call added', () => {
    setThemeColors({ 'primary-base': '#4c6707', 'tertiary-base': '#2790C3' })
    // The default palette has its own entries for `primary-base` and `primary-hover`, so an empty
    // call resets both. It has none for `tertiary-base`, which therefore survives.
    setThemeColors({})
    expect(variable('primary-base')).toBe('#164ed0')
    expect(variable('primary-hover')).toBe('#1240ab')
    expect(variable('tertiary-base')).toBe('#2790C3')
  })

  it('stores the palette type, lays the dark overrides and derives dark shades', () => {
    // The type selects the overrides and the shade rule alike: dark lightens the first tint by 20
    // points where light uses 30, giving `#5e89ee` instead of `#8cabf3`.
    setThemeColors({ 'primary-base': '#164ed0' }, undefined, 'dark')
    expect(localStorage.getItem('palette')).toBe('dark')
    expect(variable('primary-1')).toBe('#5e89ee')
    expect(variable('component-bg')).not.toBe('#ffffff')
    // Leaving the type out means light, and the stored value follows; it does not keep the dark
    // type of the previous call.
    setThemeColors({})
    expect(localStorage.getItem('palette')).toBe('light')
    expect(variable('component-bg')).toBe('#ffffff')
  })

  it('writes on the given element instead of the root', () => {
    const el = document.createElement('div')
    setThemeColors({ 'primary-base': '#4c6707' }, el)
    expect(variable('primary-base', el)).toBe('#4c6707')
    expect(variable('primary-base')).toBe('')
  })

  it('accepts a Map and keeps its order', () => {
    setThemeColors(new Map([['primary-hover', '#123456'], ['primary-base', '#4c6707']]))
    expect(variable('primary-hover')).toBe('#304104')
  })
})

// A `#` in the value is necessary for a companion but not sufficient: `#nope` passes that test,
// yet it is not a hex colour and yields no channels.
describe('setThemeVariable', () => {
  it.each([
    [{ key: 'x', value: '#ABCDEF' }, '#ABCDEF', '171, 205, 239'],
    [{ key: 'x', value: '0 1px 0 0 rgba(0, 0, 0, .05)' }, '0 1px 0 0 rgba(0, 0, 0, .05)', ''],
    [{ key: 'x', value: '#nope' }, '#nope', ''],
  ])('%o', (entry, value, rgb) => {
    setThemeVariable(entry)
    expect(variable('x')).toBe(value)
    expect(variable('x-rgb')).toBe(rgb)
  })
})

describe('useTheme', () => {
  it('starts light, provides itself to descendants and tracks the palette of its setter', () => {
    // Both variables are filled while mount runs: the parent's setup comes first, and the child's
    // setup follows when the parent renders it.
    let theme!: Theme
    let injected: Theme | undefined
    const Child = defineComponent({ setup: () => { injected = inject(themeInjectionKey); return () => null } })
    mount(defineComponent({ setup: () => { theme = useTheme(); return () => h(Child) } }))
    expect(theme.paletteType.value).toBe('light')
    // toBe compares identity, so the child must receive the very object that useTheme returned,
    // not a copy.
    expect(injected).toBe(theme)
    theme.setThemeColors({}, undefined, 'dark')
    expect(theme.paletteType.value).toBe('dark')
    expect(localStorage.getItem('palette')).toBe('dark')
  })
})

describe('stylesheet variable blocks', () => {
  const css = readFileSync(resolve(__dirname, '../styles.css'), 'utf8')
  // Collects name and value pairs of each `:root` block in source order. A declaration counts only
  // at the start of a line, so a second one on the same line would be missed.
  const blocks = [...css.matchAll(/:root \{([^}]*)\}/g)].map((m) =>
    [...m[1].matchAll(/^\s*(--[\w-]+|font-size):\s*([^;]+);/gm)].map(([, k, v]) => [k, v.trim()] as [string, string]),
  )

  it('declares the kit defaults in palette order, with companions for the colours', () => {
    const expected: [string, string][] = [['font-size', '16px']]
    for (const [key, value] of defaultLightPalette) {
      expected.push([`--z-${key}`, value])
      // The two component colours are hex but have no companion in the stylesheet, so they are
      // left out here, although setThemeVariable would write one.
      if (value.startsWith('#') && key !== 'component-bg' && key !== 'component-border') {
        const el = document.createElement('div')
        // The setter itself computes the expected channels, on a detached element so that the root
        // stays untouched.
        setThemeVariable({ key, value }, el)
        expected.push([`--z-${key}-rgb`, variable(`${key}-rgb`, el)])
      }
    }
    expect(blocks[0]).toEqual(expected)
  })

  // The primary font needs its `!important`: the default palette also holds that key, and the
  // inline value written by setThemeColors would otherwise beat the stylesheet.
  it.each([
    ['--z-primary-base', '#4C6707'],
    ['--z-secondary-base', '#CDEF84'],
    ['--z-grey-900', '#101828'],
    ['--z-grey-450', '#eaeaea'],
    ['--zs-secondary', '#82AF39'],
    ['--z-primary-font-family', '"Roboto" !important'],
    ['--z-secondary-font-family', '"Libre Baskerville"'],
    ['--tov-body-background', '#141F00'],
    ['--tov-radius-xl', '1.125rem'],
    ['--tov-shadow-card', '0px .5px 1.5px 0px rgba(0, 0, 0, .19), 0px 0px 1px 0px rgba(0, 0, 0, .04)'],
  ])('the client block sets %s', (name, value) => {
    // Index 1 is the second `:root` block; the Map keeps the last value of a name declared twice.
    expect(new Map(blocks[1]).get(name)).toBe(value)
  })
})
