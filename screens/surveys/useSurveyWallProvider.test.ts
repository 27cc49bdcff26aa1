/*
 * Checks when and with what options the survey wall receives its render command. A host component
 * creates the provider, and a child screen injects it and requests a render once mounted, while a
 * recorder stands on the window as the wall's function. Fake timers drive the polling, and the
 * tests vary the arrival of the script, the user id, the user hash and the click id. Every
 * recorded call also keeps the publisher record found in local storage at that instant, which
 * makes the order of the two steps testable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive, ref, type Ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createI18n } from 'vue-i18n'
import type { useAuthStore } from '@/core/stores/auth'
import type { useUserStore } from '@/core/stores/user'
import type { Writable } from '@/screens/testing'

const fakes = vi.hoisted(() => ({
  user: null as unknown as Writable<Pick<ReturnType<typeof useUserStore>, 'userId' | 'userHash' | 'source'>>,
  auth: { getAdminId: null as string | null } satisfies Partial<ReturnType<typeof useAuthStore>>,
  clickId: null as unknown as Ref<string>,
}))

vi.mock('@/core/stores/user', () => ({ useUserStore: () => fakes.user }))
vi.mock('@/core/stores/auth', () => ({ useAuthStore: () => fakes.auth }))
// The ref is created when the mocked module is first loaded, which happens with the imports below,
// so beforeEach can already write to it. The composable and the tests share this one ref.
vi.mock('@/core/router/surveyClickId', async () => {
  const { ref } = await import('vue')
  fakes.clickId = ref('')
  return { surveyClickId: fakes.clickId }
})

import { useSurveyWall, useSurveyWallProvider, type SurveyWallProvider } from './useSurveyWallProvider'
import type { SurveyWallRenderOptions } from './types'

/**
 * The wall's options are order-sensitive, and toEqual ignores key order, so the keys are compared
 * separately against this list.
 */
const ORDER = [
  'container', 'module', 'moduleTitle', 'appId', 'userId', 'language',
  'clickId', 'sHash', 'currency', 'source', 'platform', 'adminId',
]

type Call = { command: string; options?: SurveyWallRenderOptions; publisher: string | null }
let calls: Call[]
const installWall = () => {
  window.ZentrellSurveys = ((command: string, options?: SurveyWallRenderOptions) => {
    // Storage is read inside the call itself: a record written only after the render command would
    // show up here as null.
    calls.push({ command, options, publisher: localStorage.getItem('publisher') })
  }) as Window['ZentrellSurveys']
}
const renders = () => calls.filter((call) => call.command === 'render')

let provider: SurveyWallProvider
let screen: VueWrapper | null
const showScreen = ref(true)

/**
 * Mounts the provider in the parent and the requesting screen in the child, as inject only finds
 * what an ancestor provides. Toggling showScreen removes the screen while the provider stays
 * alive.
 */
function mountApp(container = '#zentrell-survey') {
  const Screen = defineComponent({
    setup() {
      const wall = useSurveyWall()
      return { wall }
    },
    // The render is requested once the screen is mounted, so it belongs to the screen's lifetime
    // and not to the parent's.
    mounted() {
      this.wall.renderZentrellSurveys(container)
    },
    render: () => h('div'),
  })
  const App = {
    setup() {
      provider = useSurveyWallProvider()
      return () => (showScreen.value ? h(Screen) : null)
    },
  }
  // The currency option is expected to come from this translation: the coins key gives "points".
  const i18n = createI18n({ legacy: false, locale: 'en', messages: { en: { coins: 'points' } } })
  screen = mount(App, { global: { plugins: [i18n] } })
}

// The wall is removed from the window and storage is emptied, so neither a script nor a publisher
// record carries over from an earlier test.
beforeEach(() => {
  vi.useFakeTimers()
  calls = []
  delete window.ZentrellSurveys
  localStorage.clear()
  fakes.user = reactive({ userId: 'u-1', userHash: 'hash-1', source: 'organic' })
  fakes.auth.getAdminId = null
  fakes.clickId.value = ''
  showScreen.value = true
})

// The tree is unmounted while the fake clock is still active, so its polls are cleared on the
// clock that started them.
afterEach(() => {
  screen?.unmount()
  screen = null
  vi.useRealTimers()
})

describe('render request', () => {
  it('sends one render command with the options in order, the publisher record written first', async () => {
    installWall()
    mountApp()
    // Still loading although the wall is already installed: the flag changes with the render
    // command, not with the script's arrival.
    expect(provider.integrationScriptLoading.value).toBe(true)
    await vi.advanceTimersByTimeAsync(500)

    // 500 ms leave room for many more ticks, so a single render shows that polling stops after
    // sending.
    expect(renders()).toHaveLength(1)
    const [{ options, publisher }] = renders()
    expect(Object.keys(options!)).toEqual(ORDER)
    expect(options).toMatchObject({
      container: '#zentrell-survey',
      module: 'surveys',
      appId: 'Hk7wQpXz3N',
      userId: 'u-1',
      language: 'en',
      clickId: '',
      sHash: 'hash-1',
      currency: 'points',
      source: 'organic',
      platform: 'web',
      adminId: null,
    })
    expect(JSON.parse(publisher!)).toEqual({ uuid: 'u-1', sHash: 'hash-1', appId: 'Hk7wQpXz3N' })
    expect(provider.integrationScriptLoading.value).toBe(false)
  })

  // The id alone is not enough: after it arrives, a full second passes with no render and the
  // loading flag still up.
  it('waits for the user id and the user hash before any command', async () => {
    installWall()
    fakes.user.userId = ''
    fakes.user.userHash = ''
    mountApp()
    await vi.advanceTimersByTimeAsync(1000)
    fakes.user.userId = 'u-1'
    await vi.advanceTimersByTimeAsync(1000)
    expect(renders()).toHaveLength(0)
    expect(provider.integrationScriptLoading.value).toBe(true)

    fakes.user.userHash = 'hash-1'
    // The poll ticks every 50 ms; a hash set on a tick is picked up by the next one, so 49 ms give
    // nothing and one more gives the render.
    await vi.advanceTimersByTimeAsync(49)
    expect(renders()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(renders()).toHaveLength(1)
  })

  it('sends a single command when the script arrives after several requests, and unmount never calls a missing wall', async () => {
    mountApp()
    await vi.advanceTimersByTimeAsync(300)
    // Three more requests, 120 ms apart, follow the screen's own while no wall exists. Each must
    // replace the one before it, or several polls would fire once the script lands.
    for (let i = 0; i < 3; i += 1) {
      expect(() => provider.unmountZentrellSurveys()).not.toThrow()
      provider.renderZentrellSurveys('#zentrell-survey')
      await vi.advanceTimersByTimeAsync(120)
    }
    installWall()
    await vi.advanceTimersByTimeAsync(1000)
    // The earlier unmount calls found no wall and are not queued for later, so the render stands
    // alone.
    expect(calls.map((call) => call.command)).toEqual(['render'])
  })

  it('hands a click id to the first render only', async () => {
    installWall()
    fakes.clickId.value = 'cid-42'
    mountApp()
    await vi.advanceTimersByTimeAsync(100)
    expect(renders()[0].options!.clickId).toBe('cid-42')
    // The render uses up the click id by emptying the shared ref, which is why the second render
    // below carries none.
    expect(fakes.clickId.value).toBe('')

    provider.unmountZentrellSurveys()
    provider.renderZentrellSurveys('#zentrell-survey')
    await vi.advanceTimersByTimeAsync(100)
    expect(renders()).toHaveLength(2)
    expect(renders()[1].options!.clickId).toBe('')
  })

  it('renders again for a new user id while the screen is shown, and not after it is gone', async () => {
    installWall()
    mountApp()
    await vi.advanceTimersByTimeAsync(100)
    // Id and hash change in the same step, before the clock moves, so the wall gets one render for
    // u-2 and none with a mixed pair.
    fakes.user.userId = 'u-2'
    fakes.user.userHash = 'hash-2'
    await vi.advanceTimersByTimeAsync(100)
    expect(renders().map((call) => call.options!.userId)).toEqual(['u-1', 'u-2'])

    // Removing the screen ends its request, so the change to u-3 leaves the count at two even
    // though the provider still lives.
    showScreen.value = false
    await nextTick()
    fakes.user.userId = 'u-3'
    await vi.advanceTimersByTimeAsync(500)
    expect(renders()).toHaveLength(2)
  })

  // The counterpart with a late script: a poll that outlived its screen would render into a
  // container that is gone.
  it('ends the polling of a screen torn down before the script came', async () => {
    mountApp()
    await vi.advanceTimersByTimeAsync(200)
    showScreen.value = false
    await nextTick()
    installWall()
    await vi.advanceTimersByTimeAsync(1000)
    expect(renders()).toHaveLength(0)
  })

  it('passes the module, the admin id and the support container', async () => {
    installWall()
    fakes.auth.getAdminId = 'admin-7'
    mountApp()
    await vi.advanceTimersByTimeAsync(100)
    provider.unmountZentrellSurveys()
    // The screen's own request gave no module and was sent as surveys; here the second argument
    // selects support. The unmount between them is recorded because the wall is present this time.
    provider.renderZentrellSurveys('#support-page', 'support')
    await vi.advanceTimersByTimeAsync(100)
    expect(calls.map((call) => call.command)).toEqual(['render', 'unmount', 'render'])
    expect(renders()[1].options).toMatchObject({ container: '#support-page', module: 'support', adminId: 'admin-7' })
  })
})
