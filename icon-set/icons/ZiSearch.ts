/*
 * Draws a magnifying glass: a round lens and a slanted handle.
 */
import { defineIcon } from '../defineIcon'

export default defineIcon('ZiSearch', [21, 21], { stroke: 1.5 }, [
  ['circle', { cx: '9.25', cy: '9.25', r: '6.25' }],
  ['path', { d: 'M13.75 13.75l4.75 4.75' }],
])
