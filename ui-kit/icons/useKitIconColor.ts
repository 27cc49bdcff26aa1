/*
 * Supplies icons with a reactive colour and size. An ancestor calls provideKitIconColors during
 * its setup to hand down a frozen table; useIconColor looks the colour name up there, or in the
 * module's defaults when nothing was provided.
 */
import { computed, inject, provide, type ComputedRef, type InjectionKey } from 'vue'

// The kit keeps its own copy of the icon colours: the client recolours its icons through the icon
// set's provider, and that must never reach the kit's controls.
export const kitDefaultIconColors: Readonly<Record<string, string>> = Object.freeze({
  inherit: 'inherit',
  'base-primary': '#164ed0',
  'base-secondary': '#f13870',
  'states-success': '#2b735d',
  'states-warning': '#ffc453',
  'states-critical': '#d82c0d',
  'text-default': '#202223',
  'text-disabled': '#8c9196',
  white: '#ffffff',
  'grey-700': '#616161',
  'grey-800': '#6B7280',
  'dark-blue': '#0b2f82',
  bronze: '#786245',
  silver: '#727385',
  gold: '#CA770E',
  diamond: '#164ED0',
  'brand-blue': '#1441a3',
})

/**
 * Symbols with equal descriptions are still distinct, so useIconColor sees only what was provided
 * under this very constant.
 */
const kitIconColorsKey: InjectionKey<Readonly<Record<string, string>>> = Symbol('zentrell-kit-icon-colors')

export function provideKitIconColors(): void {
  provide(kitIconColorsKey, Object.freeze({ ...kitDefaultIconColors }))
}

export function useIconColor(props: { size?: string; color?: string }): { displayColor: ComputedRef<string | undefined>; displaySize: ComputedRef<string> } {
  const table = inject(kitIconColorsKey, kitDefaultIconColors)
  const displayColor = computed(() => {
    const name = props.color || 'text-default'
    if (name === 'inherit') return 'inherit'
    // The own-property check keeps a name such as `constructor` from resolving through
    // Object.prototype; unknown names give undefined.
    return Object.prototype.hasOwnProperty.call(table, name) ? table[name] : undefined
  })
  const displaySize = computed(() => props.size || '24px')
  return { displayColor, displaySize }
}
