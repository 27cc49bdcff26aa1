/*
 * Draws two overlapping sheets, the front one hollowed by the even-odd rule.
 */
import { defineIcon } from '../defineIcon'

/**
 * The back sheet's outline stops 1.5 units short of the front one.
 */
export default defineIcon('ZiCopy', [25, 25], 'fill', [
  ['path', { 'fill-rule': 'evenodd', 'clip-rule': 'evenodd', d: 'M8.5 8h12A1.5 1.5 0 0 1 22 9.5v12a1.5 1.5 0 0 1-1.5 1.5h-12A1.5 1.5 0 0 1 7 21.5v-12A1.5 1.5 0 0 1 8.5 8zm0 1.5v12h12v-12z' }],
  ['path', { d: 'M4.5 2h12A1.5 1.5 0 0 1 18 3.5v3h-1.5v-3h-12v12h1v1.5h-1A1.5 1.5 0 0 1 3 15.5v-12A1.5 1.5 0 0 1 4.5 2z' }],
])
