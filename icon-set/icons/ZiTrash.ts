/*
 * Draws a waste bin in outline: lid with handle, body narrowing towards the bottom, and two ribs.
 */
import { defineIcon } from '../defineIcon'

export default defineIcon('ZiTrash', [24, 24], { stroke: 1.5 }, [
  ['path', { d: 'M3.75 6.5h16.5M9.25 6.5V4.75a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1V6.5' }],
  ['path', { d: 'M5.75 6.5l.9 12.6a1.5 1.5 0 0 0 1.5 1.4h7.7a1.5 1.5 0 0 0 1.5-1.4l.9-12.6' }],
  ['path', { d: 'M10 10.5v6M14 10.5v6' }],
])
