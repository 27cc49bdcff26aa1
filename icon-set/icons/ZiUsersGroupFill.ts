/*
 * Draws three solid people, a larger one in the middle.
 */
import { defineIcon } from '../defineIcon'

/**
 * The side figures mirror each other about x 16.5, so move them as a pair.
 */
export default defineIcon('ZiUsersGroupFill', [33, 32], 'fill', [
  ['circle', { cx: '16.5', cy: '10', r: '4.75' }],
  ['path', { d: 'M8 26.5a8.5 8.5 0 0 1 17 0V28H8z' }],
  ['circle', { cx: '7', cy: '12.5', r: '3.25' }],
  ['path', { d: 'M1 25.5a6.25 6.25 0 0 1 8.3-5.9A10 10 0 0 0 6.5 26.5v.5H1z' }],
  ['circle', { cx: '26', cy: '12.5', r: '3.25' }],
  ['path', { d: 'M32 25.5a6.25 6.25 0 0 0-8.3-5.9 10 10 0 0 1 2.8 6.9v.5H32z' }],
])
