/*
 * Draws a hand holding out a coin, with part of a second coin behind it.
 */
import { defineIcon } from '../defineIcon'

/**
 * The two tinted shapes come first so the outlines lie on top; each tint repeats its outline's
 * geometry, so change both together.
 */
export default defineIcon('ZiHandCoinsDuotoneThin', [54, 54], { stroke: 2 }, [
  ['circle', { cx: '34', cy: '13.5', r: '6.5', fill: 'currentColor', stroke: 'none', opacity: '.2' }],
  ['path', { d: 'M5 31.5h7l6.5-3.5h10a3 3 0 0 1 0 6h-1l11.3-4.8a3.2 3.2 0 0 1 3.6 5.2L29 43H5z', fill: 'currentColor', stroke: 'none', opacity: '.2' }],
  ['circle', { cx: '34', cy: '13.5', r: '6.5' }],
  ['path', { d: 'M34 10.75v5.5' }],
  ['path', { d: 'M22.5 22.6a6.5 6.5 0 0 1 5.3-9.9' }],
  ['path', { d: 'M5 31.5h7l6.5-3.5h10a3 3 0 0 1 0 6h-7.75' }],
  ['path', { d: 'M27.5 34l11.3-4.8a3.2 3.2 0 0 1 3.6 5.2L29 43H5' }],
])
