/*
 * Draws a bank card in outline, with a stripe and two short marks.
 */
import { defineIcon } from '../defineIcon'

export default defineIcon('ZiCreditCard', [24, 24], { stroke: 1.5 }, [
  ['rect', { x: '2.75', y: '5.25', width: '18.5', height: '13.5', rx: '2' }],
  ['path', { d: 'M2.75 9.75h18.5M6 15h3M12 15h2' }],
])
