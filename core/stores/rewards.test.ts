/*
 * Drives the rewards store against mocked requests, notices, router and neighbouring stores, and
 * checks what it returns, what state it leaves and which side effects it causes. The mocks are
 * created in hoisted blocks and registered before the store is imported, so the store's own
 * imports resolve to them. Each test starts with a new Pinia and empty call records, sets the
 * answer of the request it needs, calls the store and then inspects both sides. The last group
 * reads the selection through the Pinia state instead of through the store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { ApiError } from '@/core/api/errors'
import { ClaimResponseStatus, ClaimStatus, RewardCategory, TrackingEvent } from '@/core/wire'
import type * as Api from '@/core/api/rewards'
import type { showNotice as notice } from '@/core/notices'
import type { Router } from 'vue-router'
import type { useAppStore } from './app'
import type { useUserStore } from './user'

/**
 * Mock factories are lifted above the imports, so whatever they use has to be created in
 * `vi.hoisted`, which is lifted as well. `satisfies` checks the names against the real module
 * while the members keep their mock methods.
 */
const api = vi.hoisted(() => ({
  claimRewardRequest: vi.fn(),
  fetchRewardsRequest: vi.fn(),
  fetchRewardsHistoryRequest: vi.fn(),
  selectRewardOption: vi.fn(),
}) satisfies Partial<typeof Api>)
const trackEvent = vi.hoisted(() => vi.fn<ReturnType<typeof useAppStore>['trackEvent']>())
const fetchUserData = vi.hoisted(() => vi.fn<ReturnType<typeof useUserStore>['fetchUserData']>())
const showNotice = vi.hoisted(() => vi.fn<typeof notice>())
const push = vi.hoisted(() => vi.fn<Router['push']>())

// The factory hands out this same object, so an answer set on `api` in a test is the one the store
// receives.
vi.mock('@/core/api/rewards', () => api)
vi.mock('@/core/notices', () => ({ showNotice }))
vi.mock('@/core/router', () => ({ router: { push } }))
vi.mock('@/core/stores/app', () => ({ useAppStore: () => ({ trackEvent }) }))
vi.mock('@/core/stores/user', () => ({ useUserStore: () => ({ fetchUserData }) }))

const { useRewardsStore, sortRewardCategories } = await import('./rewards')
const { rewardSelection } = await import('./rewardSelection')

/**
 * Stands for a refused request: the store reads the status and the body back out of it. The cast
 * lets a row pass a body of any shape.
 */
const httpError = (status: number, data: unknown) =>
  new ApiError('http', { method: 'GET', url: '/api/rewards/claim' }, { status, data: data as never })

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  // `clearAllMocks` forgets calls but keeps implementations, so the rejecting `fetchUserData` of
  // one test would leak into the next without these resets. The request mocks get no default here;
  // a test sets the answer it needs.
  trackEvent.mockResolvedValue(undefined)
  fetchUserData.mockResolvedValue(undefined)
  push.mockResolvedValue(undefined)
})

describe('claim', () => {
  it('200: success, one claim event with the coin value as text, reload, toast, surveys', async () => {
    const store = useRewardsStore()
    store.setSelectedReward({ name: 'PayPal', coin_value: 500 })
    api.claimRewardRequest.mockResolvedValue({ message: 'Sent', status: 200 })
    const result = await store.claim({ email: 'a@b.c' })
    expect(result).toEqual({ askConfirm: false, message: 'Sent', status: 200 })
    expect(store.claimStatus).toBe(ClaimStatus.SUCCESS)
    // The number 500 becomes the text '500' on its way through `claimedAmount`.
    expect(trackEvent).toHaveBeenCalledExactlyOnceWith(TrackingEvent.CLAIM_REQUESTED, { amount: '500' })
    expect(fetchUserData).toHaveBeenCalledOnce()
    expect(showNotice).toHaveBeenCalledExactlyOnceWith({ body: 'Sent' })
    expect(push).toHaveBeenCalledWith({ name: 'surveys' })
    expect(store.loading).toBe(false)
  })

  it('200 stays a success when the user-data reload after it fails', async () => {
    const store = useRewardsStore()
    api.claimRewardRequest.mockResolvedValue({ message: 'Sent', status: 200 })
    // The rejection lands in the inner catch of `claim`, which logs it and goes on to the toast
    // and the navigation; the log is silenced on the next line.
    fetchUserData.mockRejectedValue(httpError(500, { message: 'boom' }))
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const result = await store.claim()
    expect(result).toEqual({ askConfirm: false, message: 'Sent', status: 200 })
    expect(store.claimStatus).toBe(ClaimStatus.SUCCESS)
    // No reward was chosen in this test, so the amount is an empty text, not 'undefined' or
    // 'null'.
    expect(trackEvent).toHaveBeenCalledWith(TrackingEvent.CLAIM_REQUESTED, { amount: '' })
    expect(push).toHaveBeenCalledWith({ name: 'surveys' })
  })

  it('201: failed, nothing shown, no navigation', async () => {
    const store = useRewardsStore()
    // A 201 resolves instead of rejecting, so it takes the `status !== 200` branch and never
    // reaches `failedClaim`, which is where a failure's toast comes from.
    api.claimRewardRequest.mockResolvedValue({ message: 'Later', status: 201 })
    expect(await store.claim()).toEqual({ askConfirm: false, message: 'Later', status: 201 })
    expect(store.claimStatus).toBe(ClaimStatus.FAILED)
    expect(showNotice).not.toHaveBeenCalled()
    expect(trackEvent).not.toHaveBeenCalled()
    expect(push).not.toHaveBeenCalled()
  })

  it.each([ClaimResponseStatus.NEW_CLAIM_DATA_USED, ClaimResponseStatus.NOT_VALID_DATA_USED])(
    '%i: asks for confirmation and leaves the claim status alone',
    async (status) => {
      const store = useRewardsStore()
      // A new store holds null; starting from SUCCESS shows that this branch neither sets nor
      // resets the status.
      store.setClaimStatus(ClaimStatus.SUCCESS)
      api.claimRewardRequest.mockRejectedValue(httpError(status, { message: 'Check it' }))
      expect(await store.claim({ email: 'x@y.z' })).toEqual({ askConfirm: true, message: 'Check it', status })
      expect(store.claimStatus).toBe(ClaimStatus.SUCCESS)
      expect(showNotice).not.toHaveBeenCalled()
      expect(push).not.toHaveBeenCalled()
    },
  )

  it('confirmation by e-mail: waits for the user, sends the event and returns to surveys', async () => {
    const store = useRewardsStore()
    // The coin value may be text already; '250' must pass through unchanged.
    store.setSelectedReward({ coin_value: '250' })
    const status = ClaimResponseStatus.CONFIRM_CLAIM_VIA_EMAIL
    api.claimRewardRequest.mockRejectedValue(httpError(status, { message: 'Check mail' }))
    expect(await store.claim()).toEqual({ askConfirm: false, message: 'Check mail', status })
    expect(store.claimStatus).toBe(ClaimStatus.USER_CONFIRMATION)
    expect(trackEvent).toHaveBeenCalledExactlyOnceWith(TrackingEvent.CLAIM_REQUESTED, { amount: '250' })
    expect(push).toHaveBeenCalledWith({ name: 'surveys' })
    expect(showNotice).not.toHaveBeenCalled()
  })

  // Columns: what the toast shows, the HTTP status, the body, the expected toast. In the first row
  // the e-mail messages join to 'M1,M2' and the tag adds 'M3' after a blank. `{}` and `{ email: []
  // }` both join to an empty text, which is falsy, so the message takes over.
  it.each([
    ['field errors joined', 422, { message: 'Invalid', errors: { email: ['M1', 'M2'], tag: ['M3'] } }, 'M1,M2 M3'],
    ['the message without errors', 400, { message: 'Not now' }, 'Not now'],
    ['the message when errors is empty', 422, { message: 'Invalid', errors: {} }, 'Invalid'],
    ['the message when no field has a message', 422, { message: 'Invalid', errors: { email: [] } }, 'Invalid'],
    ['nothing readable, left to the toast', 422, { message: undefined, errors: {} }, undefined],
    ['after the client toast for 500', 500, { message: 'Server' }, 'Server'],
  ])('other statuses: failed with a toast of %s', async (_, status, body, toast) => {
    const store = useRewardsStore()
    api.claimRewardRequest.mockRejectedValue(httpError(status, body))
    // The result carries the body's own message, not the toast's text: the first row returns
    // 'Invalid' while the user sees 'M1,M2 M3'.
    expect(await store.claim()).toEqual({ askConfirm: false, message: body.message, status })
    expect(store.claimStatus).toBe(ClaimStatus.FAILED)
    expect(showNotice).toHaveBeenCalledExactlyOnceWith({ body: toast })
    expect(push).not.toHaveBeenCalled()
  })

  it('no answer: ends without a crash or a status, loading cleared', async () => {
    const store = useRewardsStore()
    store.setClaimStatus(ClaimStatus.SUCCESS)
    // An error without a response has no status, so `failedClaim` returns before it writes the
    // claim status or shows a notice.
    api.claimRewardRequest.mockRejectedValue(new ApiError('network', { method: 'GET', url: '/api/rewards/claim' }))
    expect(await store.claim()).toEqual({ askConfirm: false, message: undefined, status: undefined })
    expect(store.claimStatus).toBe(ClaimStatus.SUCCESS)
    expect(store.loading).toBe(false)
    expect(showNotice).not.toHaveBeenCalled()
    expect(push).not.toHaveBeenCalled()
  })
})

describe('catalogue', () => {
  const reward = (name: string) => ({ name, image_url: '', reward_external_id: name, options: [] })

  it('keeps the four categories in display order, drops others, sorts names by character code', () => {
    // The input begins with charity to prove that the order comes from the store. Prepaid cards
    // are not supplied and stay absent, while the empty gift-card list is still a list and keeps
    // its key.
    const sorted = sortRewardCategories({
      [RewardCategory.CHARITY]: [reward('zebra'), reward('apple'), reward('Amazon')],
      other: [reward('x')],
      [RewardCategory.GIFT_CARDS]: [],
      [RewardCategory.TRANSFERS]: [reward('b'), reward('B'), reward('a')],
    })
    expect(Object.keys(sorted)).toEqual([RewardCategory.TRANSFERS, RewardCategory.GIFT_CARDS, RewardCategory.CHARITY])
    // Compared as 'amazon', 'apple' and 'zebra': 'm' comes before 'p', so the capital letter plays
    // no part.
    expect(sorted[RewardCategory.CHARITY].map((r) => r.name)).toEqual(['Amazon', 'apple', 'zebra'])
    // Equal lower-case names keep the server's order.
    expect(sorted[RewardCategory.TRANSFERS].map((r) => r.name)).toEqual(['a', 'b', 'B'])
  })

  it('keeps the old catalogue on a failed load and records the body', async () => {
    const store = useRewardsStore()
    // One-time answers: the first load succeeds and the second fails, so the list still there
    // afterwards can only come from the first.
    api.fetchRewardsRequest.mockResolvedValueOnce({ rewards: { [RewardCategory.TRANSFERS]: [reward('a')] } })
    await store.fetchRewards()
    api.fetchRewardsRequest.mockRejectedValueOnce(httpError(500, { message: 'down' }))
    await store.fetchRewards()
    expect(store.rewards?.[RewardCategory.TRANSFERS]).toHaveLength(1)
    expect(store.error).toEqual({ message: 'down' })
    expect(store.initLoading).toBe(false)
  })

  it('selectReward 422: returns the status, keeps the selection, shows nothing', async () => {
    const store = useRewardsStore()
    store.setSelectedReward({ name: 'kept' })
    // The rejection arrives before `selectReward` assigns anything, which is why the earlier
    // choice survives.
    api.selectRewardOption.mockRejectedValue(httpError(422, { message: 'Too low' }))
    expect(await store.selectReward(7)).toBe(422)
    expect(store.selectedReward).toEqual({ name: 'kept' })
    expect(store.error).toEqual({ message: 'Too low' })
    expect(showNotice).not.toHaveBeenCalled()
  })
})

describe('selection read without the store', () => {
  it('sees the store\'s choice and clears it; before the store exists nothing is chosen', () => {
    // The new Pinia has no state under the store's id yet, so the lookup finds nothing and `clear`
    // has nothing to write.
    expect(rewardSelection().selected).toBeNull()
    expect(() => rewardSelection().clear()).not.toThrow()
    const store = useRewardsStore()
    store.setSelectedReward({ name: 'PayPal', money_value: '5.00' })
    expect(rewardSelection().selected).toEqual({ name: 'PayPal', money_value: '5.00' })
    // Clearing writes to the Pinia state that the store's own ref is part of, so the store's
    // computed value follows. `selected` is read once per call, hence the repeated calls of
    // `rewardSelection`.
    rewardSelection().clear()
    expect(store.currentSelectedReward).toBeNull()
  })
})
