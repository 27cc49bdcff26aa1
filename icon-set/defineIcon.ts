import { defineComponent, h, type InjectionKey } from 'vue'
import { iconColorsInjectionKey, type IconColorSource } from './colors'
import { useIconColor } from './useIconColor'

/** One element of a drawing: its tag and attributes, painted in the current colour. */
export type IconShape = readonly [tag: 'path' | 'circle' | 'rect', attributes: Readonly<Record<string, string>>]

/** Solid shapes, or outlines of the given line width with round caps and joins. */
export type IconPaint = 'fill' | { stroke: number }

const paintAttributes = (paint: IconPaint): Record<string, string> =>
  paint === 'fill'
    ? { fill: 'currentColor' }
    : { fill: 'none', stroke: 'currentColor', 'stroke-width': String(paint.stroke), 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }

/**
 * An icon component: props `size` and `color`, one svg on the given grid. Its colour name is
 * read from the table that `colors` provides (the icon set's provider unless told otherwise);
 * the caller's other attributes land on the svg.
 */
export function defineIcon(
  name: string,
  grid: readonly [width: number, height: number],
  paint: IconPaint,
  shapes: readonly IconShape[],
  colors: InjectionKey<IconColorSource> = iconColorsInjectionKey,
) {
  const frame = { xmlns: 'http://www.w3.org/2000/svg', viewBox: `0 0 ${grid[0]} ${grid[1]}`, ...paintAttributes(paint) }
  return defineComponent({
    name,
    props: { size: { type: String, default: undefined }, color: { type: String, default: undefined } },
    setup(props, { attrs }) {
      const { displayColor, displaySize } = useIconColor(props, colors)
      return () =>
        h(
          'svg',
          {
            ...frame,
            width: displaySize.value,
            height: displaySize.value,
            color: displayColor.value,
            // Decorative unless the caller names it.
            'aria-hidden': attrs['aria-label'] || attrs.role ? undefined : 'true',
          },
          shapes.map(([tag, attributes]) => h(tag, attributes)),
        )
    },
  })
}
