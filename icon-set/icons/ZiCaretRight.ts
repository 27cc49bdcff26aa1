/*
 * Draws a right-pointing chevron as one stroke on a 256-unit grid.
 */
import { defineIcon } from '../defineIcon'

export default defineIcon('ZiCaretRight', [256, 256], { stroke: 24 }, [
  ['path', { d: 'M96 48l80 80-80 80' }],
])
