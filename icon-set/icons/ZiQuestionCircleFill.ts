/*
 * Draws a disc with a question mark cut out.
 */
import { defineIcon } from '../defineIcon'

/**
 * Hook and stem share an edge without overlapping, since even-odd would paint an overlap again.
 */
export default defineIcon('ZiQuestionCircleFill', [24, 24], 'fill', [
  ['path', { 'fill-rule': 'evenodd', 'clip-rule': 'evenodd', d: 'M12 2a10 10 0 1 1 0 20a10 10 0 1 1 0 -20zM8.75 9.25A3.25 3.25 0 1 1 14.3 11.55L12.88 10.13A1.25 1.25 0 1 0 10.75 9.25ZM12.88 10.13L14.3 11.55L13 12.85V14.25H11V12.35ZM12 15.75a1.25 1.25 0 1 1 0 2.5a1.25 1.25 0 1 1 0 -2.5z' }],
])
