/*
 * Draws a heart with a pulse line through it; the heart's outline stays open at the lower left.
 */
import { defineIcon } from '../defineIcon'

export default defineIcon('ZiHeartbeat', [24, 24], { stroke: 1.5 }, [
  ['path', { d: 'M4.2 13.5C3.6 12.45 3.25 11.3 3.25 10A4.5 4.5 0 0 1 12 7.2 4.5 4.5 0 0 1 20.75 10c0 5.6-8.75 10.25-8.75 10.25s-3.35-1.8-5.85-4.5' }],
  ['path', { d: 'M2.5 13.5h5l1.5-2.5 2.75 4.5 1.75-3h3.5' }],
])
