/*
 * Checks the state of each step for whole, half and invalid progress: at 2.5 of 5, step 3 is half
 * because 2 < 2.5 < 3.
 */
import { expect, it } from 'vitest'
import { progressSteps } from './progressSteps'

it.each([
  [0, 5, ['open', 'open', 'open', 'open', 'open']],
  [0.5, 5, ['half', 'open', 'open', 'open', 'open']],
  [2.5, 5, ['completed', 'completed', 'half', 'open', 'open']],
  [5, 5, ['completed', 'completed', 'completed', 'completed', 'completed']],
  [1, 3, ['completed', 'open', 'open']],
  [Number.NaN, 2, ['open', 'open']],
])('progress %d of %d', (progress, max, expected) => {
  expect(progressSteps(progress, max)).toEqual(expected)
})
