/*
 * Draws an envelope in outline: a rounded rectangle with a V-shaped flap.
 */
import { defineIcon } from '../defineIcon'

export default defineIcon('ZiEnvelopeSimple', [24, 24], { stroke: 1.5 }, [
  ['rect', { x: '3', y: '5.25', width: '18', height: '13.5', rx: '1.5' }],
  ['path', { d: 'M3.75 6.5 12 13.25l8.25-6.75' }],
])
