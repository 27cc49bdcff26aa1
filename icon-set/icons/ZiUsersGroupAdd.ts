/*
 * Draws two people in outline with a plus sign at the upper right.
 */
import { defineIcon } from '../defineIcon'

/**
 * Outlines here are filled bands 1.5 units wide: the front head, for example, is a circle of
 * radius 4 with one of 2.5 cut out.
 */
export default defineIcon('ZiUsersGroupAdd', [25, 24], 'fill', [
  ['path', { 'fill-rule': 'evenodd', 'clip-rule': 'evenodd', d: 'M9 4.5a4 4 0 1 1 0 8a4 4 0 1 1 0 -8zM9 6a2.5 2.5 0 1 1 0 5a2.5 2.5 0 1 1 0 -5z' }],
  ['path', { d: 'M1.5 20.5a7.5 7.5 0 0 1 15 0v1H15v-1a6 6 0 0 0-12 0v1H1.5z' }],
  ['path', { 'fill-rule': 'evenodd', 'clip-rule': 'evenodd', d: 'M16 5.75a3.25 3.25 0 1 1 0 6.5a3.25 3.25 0 1 1 0 -6.5zM16 7.25a1.75 1.75 0 1 1 0 3.5a1.75 1.75 0 1 1 0 -3.5z' }],
  ['path', { d: 'M17.3 13.7a6.5 6.5 0 0 1 6.2 6.5v1.3H22v-1.3a5 5 0 0 0-4.9-5z' }],
  ['path', { d: 'M20.75 1h1.5v2.5h2.5V5h-2.5v2.5h-1.5V5h-2.5V3.5h2.5z' }],
])
