/*
 * Draws a solid padlock on a 12 by 16 grid.
 */
import { defineIcon } from '../defineIcon'

/**
 * The space under the shackle and the keyhole are inner shapes that even-odd leaves unpainted.
 */
export default defineIcon('ZiLock', [12, 16], 'fill', [
  ['path', { 'fill-rule': 'evenodd', 'clip-rule': 'evenodd', d: 'M2.25 7V4.75a3.75 3.75 0 0 1 7.5 0V7h.75A1.5 1.5 0 0 1 12 8.5v6a1.5 1.5 0 0 1-1.5 1.5h-9A1.5 1.5 0 0 1 0 14.5v-6A1.5 1.5 0 0 1 1.5 7zm1.5 0h4.5V4.75a2.25 2.25 0 0 0-4.5 0zM6 10a1.25 1.25 0 0 0-.6 2.35V13.5h1.2v-1.15A1.25 1.25 0 0 0 6 10z' }],
])
