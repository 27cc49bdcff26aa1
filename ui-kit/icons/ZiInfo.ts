/*
 * Draws an info sign: a stroked ring and stem with a filled dot.
 */
import { defineKitIcon } from './kitIcons'

export default defineKitIcon('ZiInfo', [24, 24], { stroke: 1.5 }, [
  ['circle', { cx: '12', cy: '12', r: '9.25' }],
  ['path', { d: 'M12 11v5.5' }],
  ['circle', { cx: '12', cy: '7.75', r: '1', fill: 'currentColor', stroke: 'none' }],
])
