/*
 * Draws a downward caret as one stroked line.
 */
import { defineKitIcon } from './kitIcons'

export default defineKitIcon('ZiCaretDown', [256, 256], { stroke: 24 }, [
  ['path', { d: 'M48 96l80 80 80-80' }],
])
