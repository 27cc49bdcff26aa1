import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { ClaimStatus, SignatureLoginAction, TrackingEvent, WindowMessage } from '@/core/wire'
import { ModalId } from '@/core/modals/ids'
import type { useModalQueue } from '@/core/modals/useModalQueue'
import type { useAppStore } from '@/core/stores/app'
import type { useRewardsStore } from '@/core/stores/rewards'
import type { useUserStore } from '@/core/stores/user'
import type { useDevice } from '@/core/device/device'
import type { SurveyWallProvider } from './useSurveyWallProvider'

type AppStore = ReturnType<typeof useAppStore>
type RewardsStore = ReturnType<typeof useRewardsStore>

const WALL = 'http://127.0.0.8:4012'

const fakes = vi.hoisted(() => ({
  wall: {
    integrationScriptLoading: { value: true },
    renderZentrellSurveys: (() => {}) as SurveyWallProvider['renderZentrellSurveys'],
    unmountZentrellSurveys: (() => {}) as SurveyWallProvider['unmountZentrellSurveys'],
  },
  app: {
    trackEvent: (async () => {}) as AppStore['trackEvent'],
    setQualificationInProgress: (() => {}) as AppStore['setQualificationInProgress'],
  },
  user: { appReviewProbability: 0 } satisfies Partial<ReturnType<typeof useUserStore>>,
  rewards: null as unknown as Pick<RewardsStore, 'claimStatus' | 'setClaimStatus'>,
  signatureAction: null as unknown as { value: string | null },
  pushModal: (() => Promise.resolve()) as ReturnType<typeof useModalQueue>['pushModal'],
  device: { isMobileApp: false as boolean } satisfies Partial<ReturnType<typeof useDevice>>,
  order: [] as string[],
  requestReview: (() => Promise.resolve()) as () => Promise<void>,
}))

vi.mock('@/core/settings', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/core/settings')>()
  return { settings: { ...original.settings, ZS_HOST: 'http://127.0.0.8:4012/' } }
})
vi.mock('./useSurveyWallProvider', () => ({ useSurveyWall: () => fakes.wall }))
vi.mock('@/core/stores/app', () => ({ useAppStore: () => fakes.app }))
vi.mock('@/core/stores/user', () => ({ useUserStore: () => fakes.user }))
vi.mock('@/core/stores/rewards', () => ({ useRewardsStore: () => fakes.rewards }))
vi.mock('@/core/stores/auth', async () => {
  const { ref } = await import('vue')
  fakes.signatureAction = ref<string | null>(null)
  return { lastSignatureLoginAction: fakes.signatureAction }
})
vi.mock('@/core/modals/useModalQueue', () => ({
  useModalQueue: () => ({ pushModal: fakes.pushModal }) satisfies Partial<ReturnType<typeof useModalQueue>>,
}))
vi.mock('@/core/device/device', () => ({ useDevice: () => fakes.device }))
vi.mock('@/core/format/text', () => ({ rollChance: (probability: number) => probability >= 1 }) satisfies Partial<typeof import('@/core/format/text')>)
vi.mock('@/core/native/shell', () => ({
  shell: { requestReview: () => fakes.requestReview() } satisfies Partial<(typeof import('@/core/native/shell'))['shell']>,
}))

import { surveyValue, useSurveysView } from './useSurveysView'

let view: ReturnType<typeof useSurveysView>
let wrapper: VueWrapper | null = null
const render = vi.fn()
const unmount = vi.fn()
const trackEvent = vi.fn()
const setQualification = vi.fn()
const pushModal = vi.fn<ReturnType<typeof useModalQueue>['pushModal']>(() => Promise.resolve())

function mountView() {
  wrapper = mount(
    defineComponent({
      setup() {
        view = useSurveysView()
        return () => h('div')
      },
    }),
    { attachTo: document.body },
  )
}

const post = (data: unknown, origin = WALL) =>
  window.dispatchEvent(new MessageEvent('message', { data, origin }))

beforeEach(() => {
  vi.useFakeTimers()
  render.mockClear()
  unmount.mockClear()
  trackEvent.mockClear()
  setQualification.mockClear()
  pushModal.mockClear()
  fakes.order.length = 0
  fakes.wall.renderZentrellSurveys = (...args) => {
    fakes.order.push('render')
    render(...args)
  }
  fakes.wall.unmountZentrellSurveys = () => {
    fakes.order.push('unmount')
    unmount()
  }
  fakes.app.trackEvent = async (...args) => {
    fakes.order.push('track')
    trackEvent(...args)
  }
  fakes.app.setQualificationInProgress = setQualification
  fakes.user.appReviewProbability = 0
  fakes.device.isMobileApp = false
  fakes.rewards = reactive({
    claimStatus: null as RewardsStore['claimStatus'],
    setClaimStatus(status: RewardsStore['claimStatus']) {
      this.claimStatus = status
    },
  } satisfies Partial<RewardsStore>)
  fakes.signatureAction.value = null
  fakes.pushModal = pushModal
  fakes.requestReview = () => {
    fakes.order.push('review')
    return Promise.resolve()
  }
  document.body.innerHTML = ''
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('watchdog', () => {
  it('re-renders at 15, 30, 45 and 60 s without the wall, and shows the fallback at 75 s', async () => {
    mountView()
    expect(render).toHaveBeenCalledTimes(1)
    expect(render).toHaveBeenLastCalledWith('#zentrell-survey', 'surveys')

    const rerendersAt: number[] = []
    for (let second = 1; second <= 120; second += 1) {
      const before = render.mock.calls.length
      await vi.advanceTimersByTimeAsync(1000)
      if (render.mock.calls.length > before) rerendersAt.push(second)
      if (second === 74) expect(view.scriptLoadError.value).toBe(false)
    }
    expect(rerendersAt).toEqual([15, 30, 45, 60])
    expect(unmount).toHaveBeenCalledTimes(4)
    expect(fakes.order.slice(1)).toEqual(['unmount', 'render', 'unmount', 'render', 'unmount', 'render', 'unmount', 'render'])
    expect(view.scriptLoadError.value).toBe(true)
  })

  it('stops once the wall has drawn itself', async () => {
    mountView()
    await vi.advanceTimersByTimeAsync(15_000)
    const wallElement = document.createElement('div')
    wallElement.className = 'integration-script-container'
    document.body.append(wallElement)
    await vi.advanceTimersByTimeAsync(120_000)
    expect(render).toHaveBeenCalledTimes(2)
    expect(view.scriptLoadError.value).toBe(false)
  })

  it('still ends in the fallback when the wall appears only after the fourth re-render', async () => {
    mountView()
    await vi.advanceTimersByTimeAsync(61_000)
    const wallElement = document.createElement('div')
    wallElement.className = 'integration-script-container'
    document.body.append(wallElement)
    await vi.advanceTimersByTimeAsync(14_000)
    expect(view.scriptLoadError.value).toBe(true)
  })

  it('stops with the screen and takes the wall away', async () => {
    mountView()
    wrapper!.unmount()
    wrapper = null
    expect(unmount).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(100_000)
    expect(render).toHaveBeenCalledTimes(1)
  })
})

describe('window messages', () => {
  it('sends the completed survey with its value and count, without a review prompt on the web', async () => {
    fakes.user.appReviewProbability = 1
    mountView()
    post({ message: WindowMessage.SURVEY_COMPLETED, survey_id: 's-9', survey_points: 150, user_completes_count: 7 })
    await nextTick()
    expect(trackEvent).toHaveBeenCalledWith(TrackingEvent.SURVEY_COMPLETED, {
      survey_id: 's-9',
      survey_points: 150,
      value: '1.5',
      survey_count: 7,
    })
    expect(fakes.order).not.toContain('review')
  })

  it.each([
    [1, ['review', 'track']],
    [0, ['track']],
  ])('inside the app with review probability %d asks for a review before the event', async (probability, expected) => {
    fakes.device.isMobileApp = true
    fakes.user.appReviewProbability = probability
    mountView()
    fakes.order.length = 0
    post({ message: WindowMessage.SURVEY_COMPLETED, survey_id: 's-1', survey_points: '200', user_completes_count: 1 })
    await vi.advanceTimersByTimeAsync(0)
    expect(fakes.order).toEqual(expected)
  })

  it('passes survey starts and qualification changes on, and ignores other kinds', () => {
    mountView()
    post({ message: WindowMessage.SURVEY_STARTED, survey_id: 42 })
    post({ message: WindowMessage.QUALIFICATION_IN_PROGRESS, qualification_in_progress: true })
    post({ message: WindowMessage.QUALIFICATION_IN_PROGRESS, qualification_in_progress: false })
    post({ message: 'something-else', survey_id: 1 })
    post({ message: WindowMessage.SCROLL_BLOCK, value: true })
    expect(trackEvent.mock.calls).toEqual([[TrackingEvent.SURVEY_STARTED, { survey_id: 42 }]])
    expect(setQualification.mock.calls).toEqual([[true], [false]])
  })

  it.each([
    ['another origin', { message: WindowMessage.SURVEY_STARTED, survey_id: 1 }, 'http://127.0.0.8:4010'],
    ['another port of the wall host', { message: WindowMessage.SURVEY_STARTED, survey_id: 1 }, 'http://127.0.0.8:4013'],
    ['the page itself', { message: WindowMessage.SURVEY_STARTED, survey_id: 1 }, 'http://localhost:3000'],
    ['an opaque origin', { message: WindowMessage.SURVEY_STARTED, survey_id: 1 }, 'null'],
    ['text data', JSON.stringify({ message: WindowMessage.SURVEY_STARTED, survey_id: 1 }), WALL],
    ['null data', null, WALL],
    ['number data', 7, WALL],
  ])('ignores %s', (_, data, origin) => {
    mountView()
    post(data, origin)
    expect(trackEvent).not.toHaveBeenCalled()
  })

  it('stops listening when the screen is gone', () => {
    mountView()
    wrapper!.unmount()
    wrapper = null
    post({ message: WindowMessage.SURVEY_STARTED, survey_id: 1 })
    expect(trackEvent).not.toHaveBeenCalled()
  })
})

describe('after-claim modals', () => {
  it.each([
    ['a successful claim', ClaimStatus.SUCCESS, null, [ModalId.reward_sent_modal]],
    ['a claim confirmed by a login link', null, SignatureLoginAction.CLAIM_USER_CONFIRMATION, [ModalId.reward_sent_modal]],
    ['a claim waiting for the e-mail', ClaimStatus.USER_CONFIRMATION, null, [ModalId.confirm_claim_modal]],
    ['a failed claim', ClaimStatus.FAILED, null, []],
    ['no claim', null, SignatureLoginAction.ONE_TIME_TOKEN, []],
  ])('after %s', (_, status, action, expected) => {
    fakes.rewards.claimStatus = status
    fakes.signatureAction.value = action
    mountView()
    expect(pushModal.mock.calls.map(([request]) => (request as { name: string }).name)).toEqual(expected)
    if (expected.length) {
      expect(pushModal).toHaveBeenCalledWith({ name: expected[0] })
      expect(fakes.rewards.claimStatus).toBeNull()
    } else {
      expect(fakes.rewards.claimStatus).toBe(status)
    }
    wrapper!.unmount()
    mountView()
    expect(pushModal).toHaveBeenCalledTimes(expected.length)
  })
})

it.each([
  [150, '1.5'],
  ['250', '2.5'],
  [99.9, '0.99'],
  [0, '0'],
])('survey value of %s points is %s', (points, value) => {
  expect(surveyValue(points)).toBe(value)
})
