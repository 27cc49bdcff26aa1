/*
 * Draws a tick on a grid wider than it is tall.
 */
import { defineIcon } from '../defineIcon'

export default defineIcon('ZiCheck', [16, 12], { stroke: 2 }, [
  ['path', { d: 'M1.5 6.25 5.75 10.5 14.5 1.5' }],
])
