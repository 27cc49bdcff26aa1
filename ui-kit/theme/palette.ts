/**
 * Holds the theme's tokens as ordered key and value pairs, together with the names a text colour
 * may take. Keys carry no prefix: setThemeVariable writes `primary-base` as `--z-primary-base`,
 * and values that point to other tokens use the prefixed form. The light map stands on its own,
 * while the dark one lists only replacements. Text colour names resolve to CSS variables instead
 * of hex values, so repainting a token recolours the text without another lookup.
 */
export type Palette = Map<string, string>
export type PaletteType = 'light' | 'dark'
/**
 * The order of entries matters to the theme setter: a shade named before its base is overwritten
 * by the derived one. A plain object also moves integer-like keys to the front, which a Map does
 * not.
 */
export type ThemeColors = Record<string, string> | Map<string, string>

/**
 * Both stops are CSS variables, so a gradient follows a later change of its base colours without
 * being rewritten. Its text has no `#`, so setThemeVariable writes no `-rgb` companion for it.
 */
const gradient = (from: string, to: string, a: string, b: string) =>
  `linear-gradient(92deg, var(--z-${from}) ${a}, var(--z-${to}) ${b})`

// Written in this order; the stylesheet's kit block lists the same keys in the same order.
export const defaultLightPalette: ReadonlyMap<string, string> = new Map([
  ['primary-base', '#164ed0'],
  ['primary-hover', '#1240ab'],
  ['primary-1', '#8cabf3'],
  ['primary-2', '#a3bcf5'],
  ['primary-3', '#bacdf8'],
  ['secondary-base', '#f13870'],
  ['secondary-hover', '#ee1255'],
  ['secondary-1', '#fbc7d7'],
  ['secondary-2', '#fddfe8'],
  ['secondary-3', '#fef7f9'],
  ['text-default', '#202223'],
  ['text-disabled', '#8c9196'],
  ['state-critical', '#d82c0d'],
  ['state-warning', '#FFC453'],
  ['state-success', '#2B735D'],
  ['grey-50', '#fafafa'],
  ['grey-100', '#f5f5f5'],
  ['grey-200', '#eee'],
  ['grey-300', '#edeeef'],
  ['grey-400', '#e0e0e0'],
  ['grey-500', '#9e9e9e'],
  ['grey-600', '#757575'],
  ['grey-700', '#616161'],
  ['grey-800', '#4b4b4b'],
  ['grey-900', '#303030'],
  ['white', '#fff'],
  ['black', '#000'],
  ['dark', '#000'],
  ['component-bg', '#ffffff'],
  ['component-border', '#e0e0e0'],
  ['gradient-base', gradient('primary-base', 'secondary-base', '1.15%', '123.37%')],
  ['gradient-base-hover', gradient('primary-base', 'secondary-base', '34.09%', '123.73%')],
  ['gradient-base-1', gradient('secondary-base', 'primary-base', '1.15%', '123.37%')],
  ['gradient-base-1-hover', gradient('secondary-base', 'primary-base', '34.09%', '123.73%')],
  ['primary-font-family', '"Montserrat"'],
  ['font-48', '3rem'],
  ['font-36', '2.25rem'],
  ['font-30', '1.875rem'],
  ['font-24', '1.5rem'],
  ['font-22', '1.375rem'],
  ['font-20', '1.25rem'],
  ['font-18', '1.125rem'],
  ['font-16', '1rem'],
  ['font-14', '.875rem'],
  ['font-12', '.75rem'],
  ['font-10', '.625rem'],
  ['font-8', '.5rem'],
  ['radius-sm', '.25rem'],
  ['radius-md', '.375rem'],
  ['radius-lg', '.5rem'],
  ['radius-xl', '.75rem'],
  ['radius-2xl', '1.5rem'],
  ['radius-rounded', '3.125rem'],
  ['shadow-base', '0 0 0 1px rgba(63, 63, 68, .05), 0 1px 3px 0 rgba(63, 63, 68, .15)'],
  ['shadow-button', '0 1px 0 0 rgba(0, 0, 0, .05)'],
  ['shadow-button-focus', 'inset 0 0 0 1.5px var(--z-white)'],
  ['shadow-card', '0 0 1px 0 rgba(0, 0, 0, .25), 0 2px 1px 0 rgba(0, 0, 0, .05)'],
  ['shadow-popover', '0 2px 10px 0 rgba(0, 0, 0, .1), 0 0 2px 0 rgba(0, 0, 0, .2)'],
  ['shadow-modal', '0 26px 80px 0 rgba(0, 0, 0, .2), 0 0 1px 0 rgba(0, 0, 0, .2)'],
])

// The dark palette is never requested by the client; these keep text readable on dark surfaces.
export const darkPaletteOverrides: ReadonlyMap<string, string> = new Map([
  ['text-default', '#e3e5e7'],
  ['text-disabled', '#8c9196'],
  ['grey-50', '#1f2022'],
  ['grey-100', '#2a2b2d'],
  ['grey-200', '#35373a'],
  ['grey-300', '#404245'],
  ['grey-400', '#4b4d51'],
  ['grey-500', '#6d7175'],
  ['grey-600', '#8c9196'],
  ['grey-700', '#b5b8bb'],
  ['grey-800', '#d2d4d6'],
  ['grey-900', '#f1f2f3'],
  ['white', '#fff'],
  ['black', '#000'],
  ['dark', '#fff'],
  ['component-bg', '#1a1b1d'],
  ['component-border', '#4b4d51'],
])

/**
 * The theme tests expect derived shades for these two bases and none for `tertiary-base`.
 */
export const shadeBaseKeys: readonly string[] = ['primary-base', 'secondary-base']

/**
 * `as const` keeps the steps as literal types, so the TextColor union and the variable table both
 * grow from this list. A new step also needs its `grey-` key in the palette; the type checker does
 * not notice a variable that is never set.
 */
const greys = ['50', '100', '200', '300', '400', '500', '600', '700', '800', '900'] as const
export type TextColor =
  | 'inherit' | 'default' | 'disabled' | 'primary' | 'secondary' | 'critical' | 'warning' | 'success'
  | `grey-${(typeof greys)[number]}` | 'white' | 'black' | 'dark'

/** Colour names of text and dividers, each bound to the style variable of one palette key. */
export const textColorVariables: Readonly<Record<TextColor, string>> = {
  inherit: 'inherit',
  default: 'var(--z-text-default)',
  disabled: 'var(--z-text-disabled)',
  primary: 'var(--z-primary-base)',
  secondary: 'var(--z-secondary-base)',
  critical: 'var(--z-state-critical)',
  warning: 'var(--z-state-warning)',
  success: 'var(--z-state-success)',
  ...(Object.fromEntries(greys.map((g) => [`grey-${g}`, `var(--z-grey-${g})`])) as Record<`grey-${(typeof greys)[number]}`, string>),
  white: 'var(--z-white)',
  black: 'var(--z-black)',
  dark: 'var(--z-dark)',
}

/** The colour for a colour name; undefined (keep the inherited colour) for a name outside the table. */
export function textColorValue(name: string | undefined): string | undefined {
  // Without the own-property check, a name like `toString` would return an inherited function.
  // `inherit` is in the table and gives the word itself, whereas `grey-250` gives undefined.
  return name !== undefined && Object.prototype.hasOwnProperty.call(textColorVariables, name)
    ? textColorVariables[name as TextColor]
    : undefined
}
