/*
 * Draws a gift box in outline: lid, box with a ribbon down the middle, and two bow loops meeting
 * at the lid.
 */
import { defineIcon } from '../defineIcon'

export default defineIcon('ZiGift', [24, 24], { stroke: 1.5 }, [
  ['rect', { x: '2.75', y: '7.25', width: '18.5', height: '4', rx: '1' }],
  ['path', { d: 'M4.25 11.25v8a1 1 0 0 0 1 1h13.5a1 1 0 0 0 1-1v-8M12 7.25v13' }],
  ['path', { d: 'M12 7.25C10.75 4.5 7.25 3.5 7.25 5.6c0 1.4 2.5 1.65 4.75 1.65zM12 7.25c1.25-2.75 4.75-3.75 4.75-1.65 0 1.4-2.5 1.65-4.75 1.65z' }],
])
