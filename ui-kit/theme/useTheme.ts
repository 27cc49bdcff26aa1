import { provide, ref, type InjectionKey, type Ref } from 'vue'
import { darkPaletteOverrides, defaultLightPalette, shadeBaseKeys, type PaletteType, type ThemeColors } from './palette'
import { deriveColorShades } from './shades'
import { setThemeVariable } from './setThemeVariable'

export const PALETTE_STORAGE_KEY = 'palette'

function entriesOf(colors: ThemeColors): [string, string][] {
  return colors instanceof Map ? [...colors.entries()] : Object.entries(colors)
}

/** Lays colors over the default palette, derives the brand shades and writes every entry as a style variable. */
export function setThemeColors(colors: ThemeColors, element?: HTMLElement, palette: PaletteType = 'light'): void {
  try {
    localStorage.setItem(PALETTE_STORAGE_KEY, palette)
  } catch {
    // Storage can be unavailable (private mode, blocked cookies); the palette still applies.
  }
  const working = new Map(defaultLightPalette)
  if (palette === 'dark') for (const [key, value] of darkPaletteOverrides) working.set(key, value)
  for (const [key, value] of entriesOf(colors)) {
    working.set(key, value)
    // Shades land right after their base, so a shade named later in colors wins and one named earlier is overwritten.
    if (shadeBaseKeys.includes(key)) for (const [shade, v] of deriveColorShades(key, value, palette)) working.set(shade, v)
  }
  for (const [key, value] of working) setThemeVariable({ key, value }, element)
}

export interface Theme {
  setThemeColors: typeof setThemeColors
  paletteType: Ref<PaletteType>
}

export const themeInjectionKey: InjectionKey<Theme> = Symbol('zentrell-theme')

export function useTheme(): Theme {
  const paletteType = ref<PaletteType>('light')
  const theme: Theme = {
    paletteType,
    setThemeColors(colors, element, palette = 'light') {
      paletteType.value = palette
      setThemeColors(colors, element, palette)
    },
  }
  provide(themeInjectionKey, theme)
  return theme
}
