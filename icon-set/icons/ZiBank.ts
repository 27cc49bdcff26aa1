/*
 * Draws a bank front in outline: gable, four columns and two base lines.
 */
import { defineIcon } from '../defineIcon'

export default defineIcon('ZiBank', [24, 24], { stroke: 1.5 }, [
  ['path', { d: 'M3 9.25 12 3.75l9 5.5z' }],
  ['path', { d: 'M5.5 9.25v8M10 9.25v8M14 9.25v8M18.5 9.25v8' }],
  ['path', { d: 'M3 17.25h18M2 20.25h20' }],
])
