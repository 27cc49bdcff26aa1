/*
 * Follows one image through a series of address changes, each step building on what the step
 * before left on screen.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RewardImage from './RewardImage.vue'
import { rewardPlaceholderImage } from './rewardPlaceholderImage'

describe('RewardImage', () => {
  it('shows the placeholder until an address comes, keeps what it shows on an empty one, and falls back on a load error', async () => {
    const wrapper = mount(RewardImage, { props: { src: '', alt: 'PayPal' } })
    const shown = () => wrapper.get('img').attributes('src')
    expect(shown()).toBe(rewardPlaceholderImage)
    await wrapper.setProps({ src: 'https://cdn.test/paypal.svg' })
    expect(shown()).toBe('https://cdn.test/paypal.svg')
    // An empty address after a real one changes nothing; only a load error brings the placeholder
    // back.
    await wrapper.setProps({ src: '' })
    expect(shown()).toBe('https://cdn.test/paypal.svg')
    await wrapper.get('img').trigger('error')
    expect(shown()).toBe(rewardPlaceholderImage)
  })
})
