/*
 * Draws a tick inside an outlined circle, both as strokes.
 */
import { defineIcon } from '../defineIcon'

export default defineIcon('ZiCheckCircle', [20, 20], { stroke: 1.5 }, [
  ['circle', { cx: '10', cy: '10', r: '7.75' }],
  ['path', { d: 'M6.75 10.25 9 12.5l4.25-4.5' }],
])
