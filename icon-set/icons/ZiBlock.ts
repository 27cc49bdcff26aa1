/*
 * Draws a ring crossed by a slanted bar.
 */
import { defineIcon } from '../defineIcon'

/**
 * The bar reaches radius 9.5, ending inside the ring's band from 8 to 10.
 */
export default defineIcon('ZiBlock', [24, 24], 'fill', [
  ['path', { 'fill-rule': 'evenodd', 'clip-rule': 'evenodd', d: 'M12 2a10 10 0 1 1 0 20a10 10 0 1 1 0 -20zM12 4a8 8 0 1 1 0 16a8 8 0 1 1 0 -16z' }],
  ['rect', { x: '11', y: '2.5', width: '2', height: '19', rx: '1', transform: 'rotate(45 12 12)' }],
])
