/*
 * Writes one theme token as an inline `--z-` property on the given element or the document root,
 * with an `-rgb` companion for hex colours.
 */
import { rgbChannels } from './shades'

export interface ThemeVariable { key: string; value: string }

export function setThemeVariable({ key, value }: ThemeVariable, element?: HTMLElement): void {
  const target = element ?? document.documentElement
  target.style.setProperty(`--z-${key}`, value)
  if (value.includes('#')) {
    const channels = rgbChannels(value)
    if (channels !== undefined) target.style.setProperty(`--z-${key}-rgb`, channels)
  }
}
