/*
 * Draws a disc with an exclamation mark cut out by the even-odd rule.
 */
import { defineIcon } from '../defineIcon'

export default defineIcon('ZiWarningCircleFill', [24, 24], 'fill', [
  ['path', { 'fill-rule': 'evenodd', 'clip-rule': 'evenodd', d: 'M12 2a10 10 0 1 1 0 20a10 10 0 1 1 0 -20zM11 6.5h2v8h-2zM12 16a1.25 1.25 0 1 1 0 2.5a1.25 1.25 0 1 1 0 -2.5z' }],
])
