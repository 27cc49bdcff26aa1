// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Router } from 'vue-router'

/**
 * Hoisted because vi.mock calls are moved above the imports, and the router factory refers to this
 * array.
 */
const pushed = vi.hoisted(() => [] as unknown[])
vi.mock('@/ui-kit', async () => (await import('@/ui-kit/testing')).kitStubs)
vi.mock('vue-router', () => ({ useRouter: () => ({ push: async (to: unknown) => void pushed.push(to) }) satisfies Partial<Router> }))

import DynamicAnnouncementModal from './DynamicAnnouncementModal.vue'
import type { DynamicAnnouncementContent } from '@/core/modals/useModalQueue'

const mountModal = (content: DynamicAnnouncementContent) =>
  mount(DynamicAnnouncementModal, { props: { options: { content } }, attachTo: document.body })

describe('DynamicAnnouncementModal', () => {
  it('draws the header alone when nothing else is given', () => {
    // The header is drawn as markup: the b tag has to become an element, unlike the button text
    // further down, which stays literal.
    const wrapper = mountModal({ header: 'Hello <b>there</b>' })
    expect(wrapper.find('.content-header b').text()).toBe('there')
    for (const part of ['.content-icon', '.content-title', '.content-description', '.content-message', '.content-actions']) {
      expect(wrapper.find(part).exists()).toBe(false)
    }
    wrapper.unmount()
  })

  it('draws sanitised markup and runs nothing', async () => {
    // Placed on window because both the inline handler and the script in the content call
    // window.hit(), so any execution would be recorded here.
    const hit = vi.fn()
    ;(window as unknown as { hit: () => void }).hit = hit
    const wrapper = mountModal({
      header: 'News',
      image_url: '<img src="x" onerror="window.hit()">',
      message: '<b>Bold</b> <a href="/referrals">link</a><script>window.hit()</script>',
    })
    await flushPromises()
    expect(wrapper.find('.content-message b').text()).toBe('Bold')
    expect(wrapper.find('.content-message a').attributes('href')).toBe('/referrals')
    expect(wrapper.html()).not.toMatch(/<script|onerror/)
    // The image itself must survive; only its onerror attribute is dropped.
    expect(wrapper.find('.dynamic-image img').exists()).toBe(true)
    expect(hit).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  // The last row is the subtle one: "//elsewhere.test" begins with a slash like a client path, yet
  // a browser resolves it to another host, so a check for a leading slash alone would not pass.
  it.each([
    ['a client path', '/referrals', ['/referrals']],
    ['no link', undefined, []],
    ['another site', 'https://elsewhere.test/referrals', []],
    ['a protocol-relative address', '//elsewhere.test', []],
  ])('with %s the button closes the modal after following only client paths', async (_, link, expected) => {
    // Emptied in place, since the mocked router keeps pushing into this same array from row to
    // row.
    pushed.length = 0
    const wrapper = mountModal({ header: 'H', button: { button_text: '<i>Go</i>', button_link: link } })
    const button = wrapper.get('[data-test="modal-dynamic-announcement-button"]')
    // The tags show up as characters, which means the label is inserted as text and not as markup.
    expect(button.text()).toBe('<i>Go</i>')
    await button.trigger('click')
    await flushPromises()
    expect(pushed).toEqual(expected)
    // Holds for each row: a link that is not followed still closes the modal, exactly once.
    expect(wrapper.emitted('close-modal')).toHaveLength(1)
    wrapper.unmount()
  })
})
