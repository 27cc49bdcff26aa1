/*
 * Draws a solid gift box in four panels under a bow.
 */
import { defineIcon } from '../defineIcon'

/**
 * The ribbon is the empty space between panels, from x 9.5 to 11.5.
 */
export default defineIcon('ZiGiftSimple', [21, 20], 'fill', [
  ['path', { d: 'M1 6.5a1 1 0 0 1 1-1h7.5v4H1zM11.5 5.5H19a1 1 0 0 1 1 1v3h-8.5z' }],
  ['path', { d: 'M2.5 10.5h7V20H4a1.5 1.5 0 0 1-1.5-1.5zM11.5 10.5h7v8A1.5 1.5 0 0 1 17 20h-5.5z' }],
  ['path', { d: 'M10.5 5C9 1.75 5.25.9 5.25 3.1 5.25 4.6 8 5 10.5 5zM10.5 5c1.5-3.25 5.25-4.1 5.25-1.9C15.75 4.6 13 5 10.5 5z' }],
])
