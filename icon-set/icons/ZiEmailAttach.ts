/*
 * Draws a solid envelope with a paper clip at its lower right.
 */
import { defineIcon } from '../defineIcon'

/**
 * The envelope's corner is cut away for the clip, and even-odd opens the fold line.
 */
export default defineIcon('ZiEmailAttach', [18, 18], 'fill', [
  ['path', { 'fill-rule': 'evenodd', 'clip-rule': 'evenodd', d: 'M2.5 3h11A1.5 1.5 0 0 1 15 4.5V9h-.75a3.25 3.25 0 0 0-3.75 3.2V13h-8A1.5 1.5 0 0 1 1 11.5v-7A1.5 1.5 0 0 1 2.5 3zM2.3 4.6 8 8.4l5.7-3.8v1.2L8 9.6 2.3 5.8z' }],
  ['path', { d: 'M12 12.3a1.75 1.75 0 0 1 3.5 0v3a2.75 2.75 0 0 1-5.5 0V13h1.25v2.3a1.5 1.5 0 0 0 3 0v-3a.5.5 0 0 0-1 0v2.7H12z' }],
])
