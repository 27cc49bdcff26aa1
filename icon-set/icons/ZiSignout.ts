/*
 * Draws an open door frame with an arrow leaving to the right.
 */
import { defineIcon } from '../defineIcon'

export default defineIcon('ZiSignout', [20, 20], { stroke: 1.5 }, [
  ['path', { d: 'M8 3.75H4.75a1 1 0 0 0-1 1v10.5a1 1 0 0 0 1 1H8' }],
  ['path', { d: 'M8.25 10h8M13 6.75 16.25 10 13 13.25' }],
])
