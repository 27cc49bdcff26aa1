/*
 * Draws a person in a ring: a smaller circle above a shoulder arc.
 */
import { defineIcon } from '../defineIcon'

export default defineIcon('ZiUserCircle', [20, 20], { stroke: 1.5 }, [
  ['circle', { cx: '10', cy: '10', r: '7.75' }],
  ['circle', { cx: '10', cy: '8.5', r: '2.75' }],
  ['path', { d: 'M5.05 15.75a5.75 5.75 0 0 1 9.9 0' }],
])
