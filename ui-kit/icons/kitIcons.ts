import { provide, shallowRef, type InjectionKey } from 'vue'
import { defaultIconColors, defineIcon, type IconColorSource, type IconPaint, type IconShape } from '../../icon-set'

// The kit's icons read their own copy of the icon colours: the client recolours its icons
// through the icon set's provider, and that must never reach the kit's controls.
const kitIconColorsKey: InjectionKey<IconColorSource> = Symbol('zentrell-kit-icon-colors')

export function provideKitIconColors(): void {
  provide(kitIconColorsKey, { iconColors: shallowRef(Object.freeze({ ...defaultIconColors })) })
}

export const defineKitIcon = (name: string, grid: readonly [number, number], paint: IconPaint, shapes: readonly IconShape[]) =>
  defineIcon(name, grid, paint, shapes, kitIconColorsKey)
