/*
 * Takes the shared click id through set, clear and set again, and reads how often the key moved,
 * once as the app and once as the web.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { surveyClickId } from '@/core/router/surveyClickId'
import type { useDevice } from '@/core/device/device'

const device = vi.hoisted(() => ({ isMobileApp: false as boolean }) satisfies Partial<ReturnType<typeof useDevice>>)
vi.mock('@/core/device/device', () => ({ useDevice: () => device }))

const { useAppKey } = await import('./useAppKey')

describe('useAppKey', () => {
  afterEach(() => {
    surveyClickId.value = ''
  })

  it.each([
    ['inside the app, each new click id renews the key', true, 2],
    ['on the web the key stays 0', false, 0],
  ])('%s', async (_, isMobileApp, expected) => {
    // Set before the call, since `useAppKey` reads the flag once.
    device.isMobileApp = isMobileApp
    const { appKey } = useAppKey()
    surveyClickId.value = '7'
    // Each write gets its own tick; batched together, the watcher would see a single change to '8'
    // and the key would end at 1.
    await nextTick()
    // Cleared by the wall once handed over: no new frame for that.
    surveyClickId.value = ''
    await nextTick()
    surveyClickId.value = '8'
    await nextTick()
    expect(appKey.value).toBe(expected)
  })
})
