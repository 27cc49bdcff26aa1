/*
 * Draws two solid people with a plus sign at the upper right; the rear body is shaped to curve
 * round the front one.
 */
import { defineIcon } from '../defineIcon'

export default defineIcon('ZiUsersGroupAddFill', [25, 24], 'fill', [
  ['circle', { cx: '9', cy: '8.5', r: '4' }],
  ['path', { d: 'M1.5 20.75a7.5 7.5 0 0 1 15 0v.75h-15z' }],
  ['circle', { cx: '16.25', cy: '9.25', r: '3' }],
  ['path', { d: 'M17.5 13.75a6.5 6.5 0 0 1 6 6.5v1.25h-5.5v-.75a8.9 8.9 0 0 0-2.75-6.5 6.4 6.4 0 0 1 2.25-.5z' }],
  ['path', { d: 'M20.75 1h1.5v2.5h2.5V5h-2.5v2.5h-1.5V5h-2.5V3.5h2.5z' }],
])
