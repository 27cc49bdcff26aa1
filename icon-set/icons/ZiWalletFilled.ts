/*
 * Draws a solid wallet: an upper flap above the body.
 */
import { defineIcon } from '../defineIcon'

/**
 * Even-odd cuts the clasp's pocket out of the body and paints the dot within it.
 */
export default defineIcon('ZiWalletFilled', [32, 32], 'fill', [
  ['path', { d: 'M7.5 4.5h13A1.5 1.5 0 0 1 22 6v1.5H7.75a1.5 1.5 0 0 0 0 3H25a2 2 0 0 1 2 2V13H8a3 3 0 0 1-3-3V7a2.5 2.5 0 0 1 2.5-2.5z' }],
  ['path', { 'fill-rule': 'evenodd', 'clip-rule': 'evenodd', d: 'M5 11.5A3.5 3.5 0 0 0 8 13.2V13h18a2 2 0 0 1 2 2v11a2 2 0 0 1-2 2H8a3 3 0 0 1-3-3zM21.5 16.5H27v5h-5.5a2.5 2.5 0 0 1 0-5zM21.75 17.9a1.1 1.1 0 1 1 0 2.2a1.1 1.1 0 1 1 0 -2.2z' }],
])
