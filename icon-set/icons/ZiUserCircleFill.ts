/*
 * Draws a disc with a head and shoulders cut out by even-odd.
 */
import { defineIcon } from '../defineIcon'

/**
 * The last path is a stroked arc along the shoulders, so it turns the icon's fill off.
 */
export default defineIcon('ZiUserCircleFill', [24, 24], 'fill', [
  ['path', { 'fill-rule': 'evenodd', 'clip-rule': 'evenodd', d: 'M12 2a10 10 0 1 1 0 20a10 10 0 1 1 0 -20zM12 6a3.5 3.5 0 1 1 0 7a3.5 3.5 0 1 1 0 -7zM6.3 18.6a7 7 0 0 1 11.4 0 8.6 8.6 0 0 1-11.4 0z' }],
  ['path', { d: 'M6.55 18.35a6.75 6.75 0 0 1 10.9 0', fill: 'none', stroke: 'currentColor', 'stroke-width': '1.5', 'stroke-linecap': 'round' }],
])
