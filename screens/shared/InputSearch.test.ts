/*
 * Checks that the search box shows the text its parent gives, reports typing as an event and
 * floats its placeholder.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import InputSearch from './InputSearch.vue'

describe('InputSearch', () => {
  it('is bound both ways to its search text and floats its placeholder', async () => {
    const wrapper = mount(InputSearch, { props: { search: 'de', placeholder: 'Search country' } })
    const input = wrapper.get('input')
    expect(input.element.value).toBe('de')
    expect(wrapper.text()).toContain('Search country')

    await input.setValue('deu')
    expect(wrapper.emitted('update:search')).toEqual([['deu']])

    // A parent must be able to clear the box with an empty string.
    await wrapper.setProps({ search: '' })
    expect(input.element.value).toBe('')
  })
})
