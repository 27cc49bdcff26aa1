/*
 * Runs one shared set of tests over the checkbox and the toggle, which must behave alike apart
 * from their class prefix, followed by a few checks for what only one of them draws. The shared
 * tests mount a control, flip its input through the click helper, then compare the emitted model
 * values and the classes on the row. They separate two inputs to the state: the checked prop
 * drives what is drawn, whereas modelValue supplies the list that a change is applied to. Controls
 * are mostly attached to the document, which the focus tests depend on.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import ZentrellCheckbox from './ZentrellCheckbox.vue'
import ZentrellToggle from './ZentrellToggle.vue'

/**
 * Name, component and class prefix. A further control added here gets the whole shared suite,
 * provided that it follows the same class naming.
 */
const controls = [
  ['ZentrellCheckbox', ZentrellCheckbox, 'z-checkbox'],
  ['ZentrellToggle', ZentrellToggle, 'z-toggle'],
] as const

/**
 * Imitates a user's click: the browser flips the checked property first and fires input
 * afterwards, so a handler reading the element sees the new state.
 */
async function click(wrapper: ReturnType<typeof mount>) {
  const input = wrapper.get('input').element as HTMLInputElement
  input.checked = !input.checked
  await wrapper.get('input').trigger('input')
}

describe.each(controls)('%s', (_, Control, prefix) => {
  // Browsers and DOM emulations focus only elements connected to a document, hence attachTo. Tests
  // that look at the active element unmount afterwards so that nothing is left in the body.
  const mountControl = (props: Record<string, unknown> = {}, attrs: Record<string, unknown> = {}) =>
    mount(Control as Component, { props, attrs, attachTo: document.body })

  // The id from inputAttrs ("x") wins over the id prop ("c"), whereas type stays "checkbox"
  // despite the "text" passed in.
  it('places attributes on the wrapper and inputAttrs on the input', () => {
    const wrapper = mountControl({ id: 'c', name: 'n', inputAttrs: { 'data-test': 'box', id: 'x', type: 'text' } }, { class: 'mine' })
    expect(wrapper.classes()).toEqual([`${prefix}-wrapper`, 'mine'])
    expect(wrapper.get('input').attributes()).toMatchObject({ 'data-test': 'box', id: 'x', type: 'checkbox', name: 'n', class: prefix })
  })

  it('starts from `checked`, follows the user and `checked`, but not modelValue', async () => {
    const wrapper = mountControl({ modelValue: false })
    const label = () => wrapper.get(`.${prefix}-label`)
    expect(label().classes()).not.toContain('z-checked')
    await click(wrapper)
    expect(label().classes()).toContain('z-checked')
    // emitted keeps the full history, so the next check lists both the first and the second
    // change.
    expect(wrapper.emitted('update:modelValue')).toEqual([[true]])
    await click(wrapper)
    expect(wrapper.emitted('update:modelValue')).toEqual([[true], [false]])
    await wrapper.setProps({ modelValue: true })
    // The user has just switched it off, and a modelValue of true does not switch it back on; only
    // the checked prop below does.
    expect(label().classes()).not.toContain('z-checked')
    await wrapper.setProps({ checked: true })
    expect(label().classes()).toContain('z-checked')
  })

  it('writes the model value into the input\'s value attribute', () => {
    expect(mountControl({ modelValue: false }).get('input').attributes('value')).toBe('false')
  })

  // The columns are the starting list, the control's own value, whether it starts checked, and the
  // emitted list. Checking appends without looking for duplicates. Unchecking removes one
  // occurrence, so A, B, A becomes B, A. A missing value has to leave the list as it is: splicing
  // at an index of -1 would drop the last entry and give an empty list.
  it.each([
    ['checks B into [A]', ['A'], 'B', false, ['A', 'B']],
    ['appends even when already there', ['A'], 'A', false, ['A', 'A']],
    ['unchecks the first occurrence', ['A', 'B', 'A'], 'A', true, ['B', 'A']],
    ['unchecks a value that is missing: the list itself', ['A'], 'B', true, ['A']],
  ])('list mode: %s', async (_, list, val, checked, expected) => {
    // The starting state decides the direction of the click: a control that starts checked is
    // unchecked by it, and the other way round.
    const wrapper = mountControl({ modelValue: list, val, checked })
    await click(wrapper)
    expect(wrapper.emitted('update:modelValue')).toEqual([[expected]])
  })

  // With a val of 0 the control emits a plain boolean, even though the model is an array.
  it('is not in list mode for a falsy val', async () => {
    const wrapper = mountControl({ modelValue: [], val: 0 })
    await click(wrapper)
    expect(wrapper.emitted('update:modelValue')).toEqual([[true]])
  })

  it('updates the model before a caller\'s own input listener runs', async () => {
    // Records what the parent's model holds at the moment its own input listener runs. A listener
    // called before the model update would record false.
    const seen: unknown[] = []
    const model = ref(false)
    const Host = defineComponent({
      setup: () => () =>
        h(Control as Component, {
          modelValue: model.value,
          'onUpdate:modelValue': (v: boolean) => (model.value = v),
          onInput: () => seen.push(model.value),
        }),
    })
    const wrapper = mount(Host)
    await click(wrapper)
    expect(seen).toEqual([true])
  })

  // Shows the precedence for the text colour: disabled beats invalid, and being checked cancels
  // the invalid colour.
  it.each([
    [{}, '--z-text-default'],
    [{ disabled: true, invalid: true }, '--z-text-disabled'],
    [{ invalid: true }, '--z-state-critical'],
    [{ invalid: true, checked: true }, '--z-text-default'],
  ])('text colour for %o', (props, colour) => {
    const wrapper = mountControl({ label: 'Agree', ...props })
    expect(wrapper.get(`.${prefix}-text`).attributes('style')).toContain(colour)
  })

  it('shows the error line only while unchecked and invalid with a text', async () => {
    const wrapper = mountControl({ invalid: true, errorText: 'Required', label: 'Agree' })
    expect(wrapper.get(`.${prefix}-label`).classes()).toContain('z-invalid')
    // The child combinator requires the error line to sit directly under the wrapper, outside the
    // clickable row.
    expect(wrapper.get(`.${prefix}-wrapper > .z-validation-error`).text()).toBe('Required')
    // Checking the box is enough to clear the error; the invalid prop itself stays true.
    await click(wrapper)
    expect(wrapper.find('.z-validation-error').exists()).toBe(false)
    expect(wrapper.get(`.${prefix}-label`).classes()).not.toContain('z-invalid')
  })

  it('lets the default slot replace the label', () => {
    const wrapper = mount(Control as Component, { props: { label: 'L' }, slots: { default: () => 'Slot text' } })
    expect(wrapper.get(`.${prefix}-text`).text()).toBe('Slot text')
  })

  it('focuses the input from the row unless disabled, marking z-focused', async () => {
    const wrapper = mountControl({ label: 'x' })
    await wrapper.get(`.${prefix}-label`).trigger('click')
    expect(document.activeElement).toBe(wrapper.get('input').element)
    // The z-focused class is tested through an explicit focus event, separately from the real
    // focus that the row click moved.
    await wrapper.get('input').trigger('focus')
    expect(wrapper.get(`.${prefix}-label`).classes()).toContain('z-focused')
    wrapper.unmount()
    // The earlier control is unmounted by now, so the active element cannot be its input left over
    // from the first half.
    const disabled = mountControl({ label: 'x', disabled: true })
    await disabled.get(`.${prefix}-label`).trigger('click')
    expect(document.activeElement).not.toBe(disabled.get('input').element)
    expect(disabled.get('input').attributes('disabled')).toBeDefined()
    expect(disabled.get(`.${prefix}-label`).classes()).toContain('z-disabled')
    disabled.unmount()
  })
})

describe('ZentrellCheckbox only', () => {
  it('boxes the row, draws the mark while checked and whitens the text of a checked boxed row', async () => {
    const Icon = defineComponent({ props: ['size', 'color'], setup: (p) => () => h('svg', { 'data-size': p.size, 'data-color': p.color }) })
    const wrapper = mount(ZentrellCheckbox, { props: { boxed: true, checked: true, label: 'Gift', icon: Icon } })
    expect(wrapper.classes()).toContain('z-boxed')
    expect(wrapper.get('.z-checkbox-label').classes()).toEqual(expect.arrayContaining(['z-checkbox-boxed', 'z-checked']))
    const mark = wrapper.get('.z-checkbox-box .z-checkbox-icon')
    expect(mark.attributes()).toMatchObject({ width: '0.875rem', color: '#ffffff', viewBox: '0 0 16 12' })
    // White text needs both conditions, boxed and checked, and this mount sets the two together.
    expect(wrapper.get('.z-checkbox-text').attributes('style')).toContain('--z-white')
    expect(wrapper.get('.z-checkbox-text-icon').attributes()).toMatchObject({ 'data-size': '24px', 'data-color': 'inherit' })
  })
})

describe('ZentrellToggle only', () => {
  it('moves the knob while on', async () => {
    const wrapper = mount(ZentrellToggle, { props: { checked: true } })
    // The knob's position is expressed by a class alone, so the class is what gets checked.
    expect(wrapper.get('.z-toggle-box .z-toggle-slider').classes()).toContain('z-toggle-slider--checked')
  })
})
