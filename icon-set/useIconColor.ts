/*
 * Turns an icon's colour name and size into the values to draw. The table comes from the nearest
 * provider or the defaults, and both results are computed, so they follow later changes.
 */
import { computed, inject, type ComputedRef, type InjectionKey } from 'vue'
import { defaultIconColors, iconColorsInjectionKey, type IconColorSource } from './colors'

export interface IconProps {
  size?: string
  color?: string
}

/** Without a provider of `colors` above the icon, the default table applies. */
export function useIconColor(
  props: IconProps,
  colors: InjectionKey<IconColorSource> = iconColorsInjectionKey,
): { displayColor: ComputedRef<string | undefined>; displaySize: ComputedRef<string> } {
  const source = inject(colors, null)
  const displayColor = computed(() => {
    const name = props.color || 'text-default'
    if (name === 'inherit') return 'inherit'
    const table = source ? source.iconColors.value : defaultIconColors
    // The own-key test stops inherited names such as toString from counting as colours.
    return Object.prototype.hasOwnProperty.call(table, name) ? (table as Record<string, string>)[name] : undefined
  })
  const displaySize = computed(() => props.size || '24px')
  return { displayColor, displaySize }
}
