/*
 * Draws a crossed-out eye in three strokes: the broken outline, part of the iris and the diagonal.
 */
import { defineKitIcon } from './kitIcons'

export default defineKitIcon('ZiEyeSlash', [22, 22], { stroke: 1.5 }, [
  ['path', { d: 'M8.9 5.2A9 9 0 0 1 11 5c5.5 0 8.5 6 8.5 6a14.6 14.6 0 0 1-2.25 2.95M5.7 7.1C3.6 8.6 2.5 11 2.5 11s3 6 8.5 6a8.4 8.4 0 0 0 3.9-.95' }],
  ['path', { d: 'M9.15 9.1a2.75 2.75 0 0 0 3.8 3.9' }],
  ['path', { d: 'M3.75 3.75l14.5 14.5' }],
])
