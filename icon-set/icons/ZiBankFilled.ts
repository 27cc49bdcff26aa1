/*
 * Draws a solid bank front with four columns on two slabs.
 */
import { defineIcon } from '../defineIcon'

/**
 * The even-odd rule turns the circle inside the gable into a hole.
 */
export default defineIcon('ZiBankFilled', [26, 26], 'fill', [
  ['path', { 'fill-rule': 'evenodd', 'clip-rule': 'evenodd', d: 'M13 1.75 2.5 7.75v2.5h21v-2.5zM13 5.5a1.25 1.25 0 1 1 0 2.5a1.25 1.25 0 1 1 0 -2.5z' }],
  ['path', { d: 'M4.5 11.75h3v8h-3zM9.5 11.75h3v8h-3zM13.5 11.75h3v8h-3zM18.5 11.75h3v8h-3z' }],
  ['path', { d: 'M2.5 20.75h21v1.75h-21zM1.5 23h23v1.75h-23z' }],
])
