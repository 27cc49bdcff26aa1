/*
 * Draws an open eye as one filled path, where the even-odd rule cuts holes into lid and iris.
 */
import { defineKitIcon } from './kitIcons'

export default defineKitIcon('ZiEye', [256, 256], 'fill', [
  ['path', { 'fill-rule': 'evenodd', 'clip-rule': 'evenodd', d: 'M128 52C50 52 14 128 14 128s36 76 114 76 114-76 114-76-36-76-114-76zm0 16c-54 0-84 43-96 60 12 17 42 60 96 60s84-43 96-60c-12-17-42-60-96-60zM128 88a40 40 0 1 1 0 80 40 40 0 0 1 0-80zm0 16a24 24 0 1 0 0 48 24 24 0 0 0 0-48z' }],
])
