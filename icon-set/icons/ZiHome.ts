/*
 * Draws a house in outline as one filled path.
 */
import { defineIcon } from '../defineIcon'

/**
 * Even-odd empties the rooms, while the door stays painted.
 */
export default defineIcon('ZiHome', [24, 24], 'fill', [
  ['path', { 'fill-rule': 'evenodd', 'clip-rule': 'evenodd', d: 'M12 2.5 2 10.5l1.25 1.55 1.25-1V20.5A1.5 1.5 0 0 0 6 22h12a1.5 1.5 0 0 0 1.5-1.5v-9.45l1.25 1L22 10.5zM6.5 9.45 12 5.05l5.5 4.4V20H14v-5.5h-4V20H6.5z' }],
])
