/*
 * Mounts the claim forms, the modal that confirms claim data and the e-mail notice, and checks
 * which claims leave and how each answer is shown. Claims go through a fake fetch to the answer a
 * test has set, and their parameters are read back from the recorded addresses. Forms and modal
 * share one in-flight flag that lives in a module, outside Pinia, and beforeEach does not reset
 * it. A test must therefore let its claim settle, or the presses of later tests are ignored.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { unref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

// Hoisted by Vitest above the imports, so the API code loaded below builds its requests on this
// host.
vi.mock('@/core/settings', () => ({ settings: { API_HOST: 'https://api.tovana.test', HOME_PAGE: '' } }))

import { installFakeFetch, json, type FakeHandler, type RecordedRequest } from '@/core/api/testing'
import { MessageKey } from '@/core/i18n/keys'
import { ModalId } from '@/core/modals/ids'
import { useModalQueue } from '@/core/modals/useModalQueue'
import { clearNotices, noticeList } from '@/core/notices'
import { useUserStore } from '@/core/stores/user'
import { ClaimResponseStatus } from '@/core/wire'
import { testI18n } from '@/screens/testing'
import ConfirmClaimDataModal from './ConfirmClaimDataModal.vue'
import ConfirmClaimDataPayPal from './ConfirmClaimDataPayPal.vue'
import ConfirmClaimDataRevolut from './ConfirmClaimDataRevolut.vue'
import ConfirmClaimDefault from './ConfirmClaimDefault.vue'
import ConfirmClaimModal from './ConfirmClaimModal.vue'

let pinia: Pinia
let requests: RecordedRequest[]
/**
 * Looked up at each request, so a test can change the answer between two claims.
 */
let claimAnswer: FakeHandler

beforeEach(() => {
  // Keeps anything one test left in browser storage from reaching the next.
  localStorage.clear()
  pinia = createPinia()
  setActivePinia(pinia)
  clearNotices()
  // A test that claims without setting its own answer gets this error, not a success.
  claimAnswer = () => json(500, { message: 'unexpected' })
  ;({ requests } = installFakeFetch((request) => (request.url.pathname === '/api/rewards/claim' ? claimAnswer(request) : json(404, {}))))
})

/**
 * Takes the Pinia of the current test, so a form and a modal mounted together work on the same
 * stores.
 */
const mountForm = (component: Parameters<typeof mount>[0], props: Record<string, unknown> = {}) =>
  mount(component, { props, global: { plugins: [pinia, testI18n()] } })
/**
 * The parameters travel in the query string, so each value comes back as a string and a claim
 * without parameters as {}.
 */
const claims = () => requests.filter((request) => request.url.pathname === '/api/rewards/claim').map((r) => Object.fromEntries(r.url.searchParams))
const toasts = () => noticeList.map((notice) => notice.body)
/**
 * The flush waits for validation, the request and the drawing of its answer, and it also frees the
 * shared in-flight flag once the answer is in.
 */
const press = async (wrapper: ReturnType<typeof mountForm>) => {
  await wrapper.get('[data-test="claim-reward-button"]').trigger('click')
  await flushPromises()
}

describe('PayPal form', () => {
  it('checks the address on confirm only, and typing clears the verdict', async () => {
    const form = mountForm(ConfirmClaimDataPayPal)
    const button = form.get('[data-test="claim-reward-button"]')
    expect(button.attributes('disabled')).toBeDefined()
    // Typing enables the button even for a malformed address; the error appears only after the
    // press, which then disables the button until the next input.
    await form.get('input').setValue('not-an-address')
    expect(form.find('.z-validation-error').exists()).toBe(false)
    await press(form)
    expect(form.get('.z-validation-error').text()).toBe('Email is not valid')
    expect(button.attributes('disabled')).toBeDefined()
    await form.get('input').setValue('not-an-address@tovana.test')
    expect(form.find('.z-validation-error').exists()).toBe(false)
    // The failed check stopped the press before any request was made.
    expect(claims()).toEqual([])
  })

  // Both statuses take the same path: no notice and no error, but a modal request in the queue
  // that carries everything needed to send the claim again.
  it.each([ClaimResponseStatus.NEW_CLAIM_DATA_USED, ClaimResponseStatus.NOT_VALID_DATA_USED])(
    'an answer %i asks for confirmation with the address and the forced resend',
    async (status) => {
      useUserStore().data = { last_claim_email: 'old@tovana.test' }
      claimAnswer = () => json(status, { message: 'New address.' })
      const form = mountForm(ConfirmClaimDataPayPal)
      // The field starts with the address of the last claim; the test then types another one over
      // it.
      expect((form.get('input').element as HTMLInputElement).value).toBe('old@tovana.test')
      await form.get('input').setValue('new@tovana.test')
      await press(form)
      // The first claim goes out without the forced flag. Only the parameters handed to the modal
      // below contain it, so the resend depends on the user's confirmation.
      expect(claims()).toEqual([{ email: 'new@tovana.test' }])
      expect(unref(useModalQueue().storage)).toEqual([
        {
          name: ModalId.confirm_claim_data_modal,
          options: {
            userData: 'new@tovana.test',
            header: MessageKey.confirm_paypal_email,
            message: MessageKey.confirm_paypal_message,
            cancelLabel: MessageKey.change_email,
            confirmParams: { email: 'new@tovana.test', force_new_email: '1' },
          },
        },
      ])
      expect(toasts()).toEqual([])
    },
  )
})

describe('Revolut form', () => {
  // The first two statuses put the server's message beside the fields, while a 422 shows it only
  // as a notice. The message must not appear in both places.
  it.each([
    { status: ClaimResponseStatus.NOT_VALID_DATA_USED, inline: 'Refused.', toast: [] },
    // Not a silent "nothing happened": the details differ from the last ones, and the user is told so.
    { status: ClaimResponseStatus.NEW_CLAIM_DATA_USED, inline: 'Refused.', toast: [] },
    { status: 422, inline: null, toast: ['Refused.'] },
  ])('an answer $status: beside the fields $inline, toasts $toast', async ({ status, inline, toast }) => {
    useUserStore().data = { last_revolut_counterparty: { full_name: 'Demo User', tag: '@demo' } }
    claimAnswer = () => json(status, { message: 'Refused.' })
    const form = mountForm(ConfirmClaimDataRevolut)
    // The fields are filled from the last counterparty, so the form can be sent without typing.
    await press(form)
    expect(claims()).toEqual([{ revolut_full_name: 'Demo User', revolut_tag: '@demo' }])
    const line = form.find('[data-test="claim-revolut-error"]')
    expect(line.exists() ? line.text() : null).toBe(inline)
    expect(toasts()).toEqual(toast)
    // Changing a field removes the refusal, since it spoke of the details sent before.
    await form.get('[data-test="claim-revolut-tag-input"]').setValue('@other')
    expect(form.find('[data-test="claim-revolut-error"]').exists()).toBe(false)
  })

  // 255 characters is the longest tag accepted. 2 and 256 are stopped in the form, each with its
  // own message.
  it.each([
    [2, 'Tag too short'],
    [256, 'Tag too long'],
    [255, null],
  ])('a tag of %i characters: %s', async (length, message) => {
    const tag = 'x'.repeat(length)
    // The tag of 255 characters does reach the server, so it needs an answer; a refusal is enough,
    // as only the count of requests matters.
    claimAnswer = () => json(422, { message: 'Not now.' })
    const form = mountForm(ConfirmClaimDataRevolut)
    await form.get('[data-test="claim-revolut-name-input"]').setValue('Demo User')
    await form.get('[data-test="claim-revolut-tag-input"]').setValue(tag)
    await press(form)
    const error = form.find('.z-validation-error')
    expect(error.exists() ? error.text() : null).toBe(message)
    // A validation message means no request was sent; no message means exactly one.
    expect(claims()).toHaveLength(message ? 0 : 1)
  })
})

describe('one claim at a time', () => {
  it('a press on any claim button of the flow is ignored while a claim is on its way', async () => {
    let answer: (response: Response) => void = () => {}
    // Keeps the resolver in `answer`, so the claim stays on its way until the test releases it.
    claimAnswer = () => new Promise<Response>((resolve) => (answer = resolve))
    const form = mountForm(ConfirmClaimDefault)
    // Mounted apart from the form, with no parent in common, so only the flag shared by the whole
    // flow can link the two.
    const modal = mountForm(ConfirmClaimDataModal, { options: { confirmParams: { email: 'a@b.test', force_new_email: '1' } } })
    await form.get('[data-test="claim-reward-button"]').trigger('click')
    await form.get('[data-test="claim-reward-button"]').trigger('click')
    await modal.get('[data-test="modal-confirm-claim-data-proceed"]').trigger('click')
    await flushPromises()
    // One claim without parameters, from the first press of the form. The modal's press left no
    // trace, although its own button had not been used before.
    expect(claims()).toEqual([{}])
    expect(form.get('[data-test="claim-reward-button"]').attributes('disabled')).toBeDefined()

    claimAnswer = () => json(422, { message: 'Later.' })
    // Releases the first claim, which frees the flag. The handler set above serves the next claim
    // with a Response of its own, because a body can be read only once.
    answer(json(422, { message: 'Later.' }))
    await flushPromises()
    await modal.get('[data-test="modal-confirm-claim-data-proceed"]').trigger('click')
    await flushPromises()
    expect(claims()).toEqual([{}, { email: 'a@b.test', force_new_email: '1' }])
    // One event in total: the ignored press did not close the modal, the one that sent its claim
    // did.
    expect(modal.emitted('close-modal')).toHaveLength(1)
  })

  it('a claim without an answer is reported as not sent, and the form can send it again', async () => {
    claimAnswer = () => Promise.reject(new TypeError('Failed to fetch'))
    useUserStore().data = { last_claim_email: 'old@tovana.test' }
    const form = mountForm(ConfirmClaimDataPayPal)
    await press(form)
    // The rejected fetch gives a result without a status, and that is what leads to this general
    // notice.
    expect(toasts()).toEqual(['Something went wrong'])
    expect((form.get('input').element as HTMLInputElement).value).toBe('old@tovana.test')
    // The button works again because the flags are cleared in finally blocks, whatever the
    // outcome.
    expect(form.get('[data-test="claim-reward-button"]').attributes('disabled')).toBeUndefined()
  })

  it('cancelling the confirmation sends nothing', async () => {
    const modal = mountForm(ConfirmClaimDataModal, { options: { userData: 'a@b.test', cancelLabel: MessageKey.change_email } })
    expect(modal.get('[data-test="modal-confirm-claim-data-cancel"]').text()).toBe('Change Email')
    await modal.get('[data-test="modal-confirm-claim-data-cancel"]').trigger('click')
    expect(modal.emitted('close-modal')).toHaveLength(1)
    expect(claims()).toEqual([])
  })

  // The label is expected to be a message key, yet any string may come in the options; one that is
  // no key is shown as it stands.
  it('a stored request whose label is not a message key shows that text as text', () => {
    const modal = mountForm(ConfirmClaimDataModal, { options: { cancelLabel: '<img src=x onerror=alert(1)>' } })
    const cancel = modal.get('[data-test="modal-confirm-claim-data-cancel"]')
    expect(cancel.find('img').exists()).toBe(false)
    expect(cancel.text()).toBe('<img src=x onerror=alert(1)>')
  })
})

it('the e-mail notice shows an address with markup characters as text', () => {
  // The quoted part before the @ holds markup, which would become an img element if the address
  // were inserted as HTML.
  const address = '"<img src=x onerror=alert(1)>"@tovana.test'
  useUserStore().data = { email: address }
  const notice = mountForm(ConfirmClaimModal)
  const message = notice.get('[data-test="modal-confirm-claim-message"]')
  expect(message.find('img').exists()).toBe(false)
  // The message has a bold element of its own around the address, so the address must be placed
  // inside real markup and still stay text.
  expect(message.get('b').text()).toBe(address)
})
