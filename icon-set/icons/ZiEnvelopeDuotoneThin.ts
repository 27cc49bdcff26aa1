/*
 * Draws an outlined envelope with a faintly tinted flap.
 */
import { defineIcon } from '../defineIcon'

/**
 * The tint swaps the icon's stroke for a fill and comes first, beneath the lines.
 */
export default defineIcon('ZiEnvelopeDuotoneThin', [96, 96], { stroke: 2 }, [
  ['path', { d: 'M84 24 48 57 12 24z', fill: 'currentColor', stroke: 'none', opacity: '.2' }],
  ['path', { d: 'M12 24h72v48a4 4 0 0 1-4 4H16a4 4 0 0 1-4-4z' }],
  ['path', { d: 'M84 24 48 57 12 24M41.5 51 13.25 74.85M82.75 74.85 54.5 51' }],
])
