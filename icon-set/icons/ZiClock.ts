/*
 * Draws a clock face with two hands joined at the centre.
 */
import { defineIcon } from '../defineIcon'

export default defineIcon('ZiClock', [20, 20], { stroke: 1.5 }, [
  ['circle', { cx: '10', cy: '10', r: '7.75' }],
  ['path', { d: 'M10 5.75V10l2.75 1.75' }],
])
