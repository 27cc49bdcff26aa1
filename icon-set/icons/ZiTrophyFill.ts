/*
 * Draws a solid trophy: the cup, a handle on either side, then the stem and base. The handles
 * mirror each other about x 12.
 */
import { defineIcon } from '../defineIcon'

export default defineIcon('ZiTrophyFill', [24, 24], 'fill', [
  ['path', { d: 'M7 3h10v6.25a5 5 0 0 1-10 0z' }],
  ['path', { d: 'M5.75 4.5H7V6H5.75v1a2.25 2.25 0 0 0 1.6 2.15l-.45 1.45A3.75 3.75 0 0 1 4.25 7V6a1.5 1.5 0 0 1 1.5-1.5zM18.25 4.5H17V6h1.25v1a2.25 2.25 0 0 1-1.6 2.15l.45 1.45A3.75 3.75 0 0 0 19.75 7V6a1.5 1.5 0 0 0-1.5-1.5z' }],
  ['path', { d: 'M11 14h2v3.25h-2zM8 18.25h8a1.5 1.5 0 0 1 1.5 1.5V21h-11v-1.25a1.5 1.5 0 0 1 1.5-1.5z' }],
])
