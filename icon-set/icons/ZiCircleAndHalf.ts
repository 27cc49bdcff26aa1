/*
 * Draws a circle, solid on the left, a 3-unit band on the right.
 */
import { defineIcon } from '../defineIcon'

export default defineIcon('ZiCircleAndHalf', [44, 44], 'fill', [
  ['path', { d: 'M22 4a18 18 0 0 0 0 36zM22 4a18 18 0 0 1 0 36v-3a15 15 0 0 0 0-30z' }],
])
