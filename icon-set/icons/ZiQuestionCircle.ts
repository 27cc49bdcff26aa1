/*
 * Draws a question mark in a ring; the dot is filled, so it switches the stroke off.
 */
import { defineIcon } from '../defineIcon'

export default defineIcon('ZiQuestionCircle', [20, 20], { stroke: 1.5 }, [
  ['circle', { cx: '10', cy: '10', r: '7.75' }],
  ['path', { d: 'M7.75 7.9a2.25 2.25 0 1 1 3.15 2.05c-.55.25-.9.75-.9 1.35v.45' }],
  ['circle', { cx: '10', cy: '14.1', r: '0.9', fill: 'currentColor', stroke: 'none' }],
])
