/*
 * Draws a cross from two diagonal strokes on a 20-unit grid.
 */
import { defineIcon } from '../defineIcon'

export default defineIcon('ZiClose', [20, 20], { stroke: 2 }, [
  ['path', { d: 'M5 5l10 10M15 5 5 15' }],
])
