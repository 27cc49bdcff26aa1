/*
 * Draws a wallet in outline with a slot and a clasp.
 */
import { defineIcon } from '../defineIcon'

/**
 * The clasp lies inside the emptied body, so even-odd paints it solid again.
 */
export default defineIcon('ZiWallet', [24, 24], 'fill', [
  ['path', { 'fill-rule': 'evenodd', 'clip-rule': 'evenodd', d: 'M4.5 3.75h12A1.5 1.5 0 0 1 18 5.25V6h1.5A2.5 2.5 0 0 1 22 8.5v9a2.5 2.5 0 0 1-2.5 2.5h-15A2.5 2.5 0 0 1 2 17.5V6.25a2.5 2.5 0 0 1 2.5-2.5zM3.5 8.2c.3.1.65.15 1 .15h15a1 1 0 0 1 1 1v8.15a1 1 0 0 1-1 1h-15a1 1 0 0 1-1-1zM4.5 5.25h12v1.6h-12a.8.8 0 0 1 0-1.6zM16.5 12.15a1.25 1.25 0 1 1 0 2.5a1.25 1.25 0 1 1 0 -2.5z' }],
])
