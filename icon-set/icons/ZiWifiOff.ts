/*
 * Draws three signal arcs above a dot, crossed by a bar.
 */
import { defineIcon } from '../defineIcon'

/**
 * The bar is upright until turned by -45 degrees, so it runs from upper left to lower right.
 */
export default defineIcon('ZiWifiOff', [24, 24], 'fill', [
  ['path', { d: 'M2.63 10.13A13.25 13.25 0 0 1 21.37 10.13L19.95 11.55A11.25 11.25 0 0 0 4.05 11.55ZM5.64 13.14A9 9 0 0 1 18.36 13.14L16.95 14.55A7 7 0 0 0 7.05 14.55ZM8.64 16.14A4.75 4.75 0 0 1 15.36 16.14L13.94 17.56A2.75 2.75 0 0 0 10.06 17.56ZM12 18a1.5 1.5 0 1 1 0 3a1.5 1.5 0 1 1 0 -3z' }],
  ['rect', { x: '11', y: '0.5', width: '2', height: '23', rx: '1', transform: 'rotate(-45 12 12)' }],
])
