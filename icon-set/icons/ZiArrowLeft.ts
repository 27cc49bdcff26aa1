/*
 * Draws a left-pointing arrow, shaft and head, on a 256-unit grid.
 */
import { defineIcon } from '../defineIcon'

export default defineIcon('ZiArrowLeft', [256, 256], { stroke: 24 }, [
  ['path', { d: 'M216 128H40M112 56 40 128l72 72' }],
])
