/*
 * Draws a solid disc with a tick, which the even-odd rule cuts out.
 */
import { defineIcon } from '../defineIcon'

export default defineIcon('ZiCheckCircleFill', [24, 24], 'fill', [
  ['path', { 'fill-rule': 'evenodd', 'clip-rule': 'evenodd', d: 'M12 2a10 10 0 1 1 0 20a10 10 0 1 1 0 -20zM6.79 13.21 10.5 16.91l6.71-6.7-1.42-1.42-5.29 5.3-2.29-2.3z' }],
])
