import { computed, inject, type ComputedRef } from 'vue'
import { defaultIconColors, iconColorsInjectionKey } from './colors'

export interface IconProps {
  size?: string
  color?: string
}

export function useIconColor(props: IconProps): { displayColor: ComputedRef<string | undefined>; displaySize: ComputedRef<string> } {
  const provider = inject(iconColorsInjectionKey, null)
  const displayColor = computed(() => {
    const name = props.color || 'text-default'
    if (name === 'inherit') return 'inherit'
    const table = provider ? provider.iconColors.value : defaultIconColors
    return Object.prototype.hasOwnProperty.call(table, name) ? (table as Record<string, string>)[name] : undefined
  })
  const displaySize = computed(() => props.size || '24px')
  return { displayColor, displaySize }
}
