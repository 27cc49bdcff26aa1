/*
 * Draws an exclamation mark in a rounded triangle with a faint tint.
 */
import { defineIcon } from '../defineIcon'

/**
 * The same triangle path appears twice, as tint and then as outline; edit both or they drift
 * apart.
 */
export default defineIcon('ZiWarningTriangleDuotone', [24, 24], { stroke: 1.5 }, [
  ['path', { d: 'M10.7 4.25 2.6 18.25A1.5 1.5 0 0 0 3.9 20.5h16.2a1.5 1.5 0 0 0 1.3-2.25L13.3 4.25a1.5 1.5 0 0 0-2.6 0z', fill: 'currentColor', stroke: 'none', opacity: '.2' }],
  ['path', { d: 'M10.7 4.25 2.6 18.25A1.5 1.5 0 0 0 3.9 20.5h16.2a1.5 1.5 0 0 0 1.3-2.25L13.3 4.25a1.5 1.5 0 0 0-2.6 0z' }],
  ['path', { d: 'M12 9.5v4.5' }],
  ['circle', { cx: '12', cy: '17', r: '0.9', fill: 'currentColor', stroke: 'none' }],
])
