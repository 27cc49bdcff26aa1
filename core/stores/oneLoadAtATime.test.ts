/*
 * Checks that overlapping calls share one promise and that a settled load, even a failed one, does
 * not block the next.
 */
import { expect, it } from 'vitest'
import { oneLoadAtATime } from './oneLoadAtATime'

it('hands a call made while the load runs the running one, and starts afresh once it has settled', async () => {
  // Holds one settling function per started load, so its length counts real starts.
  const settle: ((failed: boolean) => void)[] = []
  const load = oneLoadAtATime(
    () => new Promise<void>((resolve, reject) => settle.push((failed) => (failed ? reject(new Error('down')) : resolve()))),
  )
  const first = load()
  expect(load()).toBe(first)
  settle[0](true)
  await expect(first).rejects.toThrow('down')
  const second = load()
  expect(second).not.toBe(first)
  settle[1](false)
  await second
  expect(settle).toHaveLength(2)
})
