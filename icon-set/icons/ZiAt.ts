/*
 * Draws an at sign: a small ring with a tail sweeping round it.
 */
import { defineIcon } from '../defineIcon'

export default defineIcon('ZiAt', [24, 24], { stroke: 1.5 }, [
  ['circle', { cx: '12', cy: '12', r: '3.75' }],
  ['path', { d: 'M15.75 8.25v5.25a2.25 2.25 0 0 0 4.5 0V12a8.25 8.25 0 1 0-3.25 6.55' }],
])
