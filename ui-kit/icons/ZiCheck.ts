/*
 * Draws a tick as one stroked line.
 */
import { defineKitIcon } from './kitIcons'

export default defineKitIcon('ZiCheck', [16, 12], { stroke: 2 }, [
  ['path', { d: 'M1.5 6.25 5.75 10.5 14.5 1.5' }],
])
