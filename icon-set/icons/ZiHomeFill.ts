/*
 * Draws a solid house whose outline steps inwards to leave the doorway open.
 */
import { defineIcon } from '../defineIcon'

export default defineIcon('ZiHomeFill', [24, 24], 'fill', [
  ['path', { d: 'M12 2.5 2 10.5l1.25 1.55 1.25-1V20.5A1.5 1.5 0 0 0 6 22h4v-6.5h4V22h4a1.5 1.5 0 0 0 1.5-1.5v-9.45l1.25 1L22 10.5z' }],
])
