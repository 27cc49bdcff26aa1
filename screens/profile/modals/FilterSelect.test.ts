/*
 * Checks the select component through its input, its listed options and the events it emits, first
 * with typing and clicks, then with the keyboard. The select() helper plays the parent: it feeds
 * each emitted value back as the prop, so the input can show the new choice.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import FilterSelect from './FilterSelect.vue'

const options = [
  { code: 'Europe/Lisbon', label: '+00:00 Lisbon' },
  { code: 'Europe/Berlin', label: '+01:00 CET Berlin' },
  { code: 'Europe/Brussels', label: '+01:00 CET Brussels' },
  { code: 'Asia/Tokyo', label: '+09:00 Japan Standard Time Tokyo' },
]

function select(modelValue = 'Europe/Lisbon') {
  // The callback may use wrapper because it runs after mount has returned. The component is
  // attached to the body so that its key events can bubble up to a listener on the document.
  const wrapper = mount(FilterSelect, {
    props: { options, modelValue, placeholder: 'Timezone', inputTest: 'zone', optionTest: 'zone-', 'onUpdate:modelValue': (value: string) => wrapper.setProps({ modelValue: value }) },
    attachTo: document.body,
  })
  const input = wrapper.get('input')
  // Queries afresh on each call and gives an empty list when no options are drawn.
  const shown = () => wrapper.findAll('[role="option"]').map((option) => option.text())
  return { wrapper, input, shown }
}

describe('FilterSelect', () => {
  it('shows the chosen label; typing filters by label regardless of case; a click chooses', async () => {
    const { wrapper, input, shown } = select()
    expect(input.element.value).toBe('+00:00 Lisbon')
    await input.trigger('click')
    expect(shown()).toHaveLength(4)
    // 'cet b' matches 'CET Berlin' and 'CET Brussels' across the space; Lisbon and Tokyo have no
    // such text.
    await input.setValue('cet b')
    expect(shown()).toEqual(['+01:00 CET Berlin', '+01:00 CET Brussels'])
    await input.setValue('nowhere')
    expect(wrapper.find('[role="listbox"]').exists()).toBe(false)
    await input.setValue('TOKYO')
    await wrapper.get('[data-test="zone-Asia/Tokyo"]').trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([['Asia/Tokyo']])
    expect(input.element.value).toBe('+09:00 Japan Standard Time Tokyo')
    expect(shown()).toEqual([])
    wrapper.unmount()
  })

  it('arrows move from the chosen option and Enter takes it; Escape closes the list without reaching the page', async () => {
    const { wrapper, input, shown } = select('Europe/Berlin')
    const released: string[] = []
    const listener = (event: KeyboardEvent) => void released.push(event.key)
    document.addEventListener('keyup', listener)
    // The first press only opens the list at the chosen Berlin, and the second moves to Brussels.
    // Had the first moved too, Enter would take Tokyo.
    await input.trigger('keydown', { key: 'ArrowDown' })
    expect(input.attributes('aria-expanded')).toBe('true')
    await input.trigger('keydown', { key: 'ArrowDown' })
    await input.trigger('keydown', { key: 'Enter' })
    expect(wrapper.emitted('update:modelValue')).toEqual([['Europe/Brussels']])

    // Opens the list again, so that the following Escape has something to close.
    await input.trigger('keydown', { key: 'ArrowUp' })
    await input.trigger('keydown', { key: 'Escape' })
    await input.trigger('keyup', { key: 'Escape' })
    expect(shown()).toEqual([])
    // The keyup comes after the list has closed, and still must not reach the document.
    expect(released).toEqual([])
    // With the list closed, Escape is the page's again.
    await input.trigger('keydown', { key: 'Escape' })
    await input.trigger('keyup', { key: 'Escape' })
    expect(released).toEqual(['Escape'])
    document.removeEventListener('keyup', listener)
    wrapper.unmount()
  })
})
