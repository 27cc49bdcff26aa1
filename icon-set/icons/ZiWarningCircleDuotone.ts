/*
 * Draws an exclamation mark in a ring over a faint disc.
 */
import { defineIcon } from '../defineIcon'

/**
 * The disc precedes the ring, so its tint stays beneath the lines.
 */
export default defineIcon('ZiWarningCircleDuotone', [20, 20], { stroke: 1.5 }, [
  ['circle', { cx: '10', cy: '10', r: '7.75', fill: 'currentColor', stroke: 'none', opacity: '.2' }],
  ['circle', { cx: '10', cy: '10', r: '7.75' }],
  ['path', { d: 'M10 6.25v4.5' }],
  ['circle', { cx: '10', cy: '13.75', r: '0.9', fill: 'currentColor', stroke: 'none' }],
])
