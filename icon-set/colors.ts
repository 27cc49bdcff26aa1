import { inject, provide, ref, type InjectionKey, type Ref } from 'vue'

export const iconColorNames = [
  'inherit', 'base-primary', 'base-secondary', 'states-success', 'states-warning', 'states-critical',
  'text-default', 'text-disabled', 'white', 'grey-700', 'grey-800', 'dark-blue', 'bronze', 'silver',
  'gold', 'diamond', 'brand-blue',
] as const

export type IconColorName = (typeof iconColorNames)[number]
export type IconColorTable = Readonly<Record<string, string>>

export const defaultIconColors: Readonly<Record<IconColorName, string>> = Object.freeze({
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

/** Where icons read their colour names from. */
export interface IconColorSource {
  iconColors: Readonly<Ref<IconColorTable>>
}

export interface IconColorsProvider extends IconColorSource {
  setIconsColors: (overrides: Record<string, string>) => void
}

export const iconColorsInjectionKey: InjectionKey<IconColorsProvider> = Symbol('zentrell-icon-colors')

/**
 * Replaces the table with the old entries and the overrides laid over them. Without a table it
 * acts on the nearest provider above the calling component, so it must then run during set-up.
 */
export function setIconsColors(overrides: Record<string, string>, table?: Ref<IconColorTable>): void {
  if (table) {
    table.value = { ...table.value, ...overrides }
    return
  }
  inject(iconColorsInjectionKey, null)?.setIconsColors(overrides)
}

export function provideIconColors(): IconColorsProvider {
  const iconColors = ref<IconColorTable>({ ...defaultIconColors })
  const provider: IconColorsProvider = {
    iconColors,
    setIconsColors: (overrides) => setIconsColors(overrides, iconColors),
  }
  provide(iconColorsInjectionKey, provider)
  return provider
}
