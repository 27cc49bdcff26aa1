/*
 * Checks how a radio decides that it is chosen and what it emits. The state is drawn from
 * comparing modelValue with val, so the parent's model is the source of truth, and choosing the
 * radio only emits val for the parent to store. The checked prop matters at mount alone, where it
 * emits val once. Remaining cases cover attribute placement, the text colour and the boxed look.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import ZentrellRadio from './ZentrellRadio.vue'

describe('ZentrellRadio', () => {
  it('places attributes on the wrapper and inputAttrs on the input', () => {
    // The type in inputAttrs must not win, since a checkbox type would break the grouping by name.
    const wrapper = mount(ZentrellRadio, { props: { name: 'g', val: 'a', inputAttrs: { 'data-test': 'radio-a', type: 'checkbox' } }, attrs: { class: 'mine' } })
    expect(wrapper.classes()).toEqual(['z-radio-wrapper', 'mine'])
    expect(wrapper.get('input').attributes()).toMatchObject({ 'data-test': 'radio-a', type: 'radio', name: 'g', class: 'z-radio' })
  })

  // The last row compares the string '1' with the number 1; loose equality would draw it as
  // chosen.
  it.each([
    ['equal value', 'a', 'a', true],
    ['other value', 'b', 'a', false],
    ['strict equality', '1', 1, false],
  ])('is drawn chosen at mount for %s', (_, modelValue, val, chosen) => {
    const wrapper = mount(ZentrellRadio, { props: { modelValue, val } })
    expect(wrapper.get('.z-radio-label').classes().includes('z-checked')).toBe(chosen)
  })

  it('follows modelValue and emits val when chosen', async () => {
    const wrapper = mount(ZentrellRadio, { props: { modelValue: 'b', val: 'a', label: 'A' } })
    await wrapper.get('input').trigger('input')
    expect(wrapper.emitted('update:modelValue')).toEqual([['a']])
    await wrapper.setProps({ modelValue: 'a' })
    expect(wrapper.get('.z-radio-label').classes()).toContain('z-checked')
    await wrapper.setProps({ modelValue: 'c' })
    expect(wrapper.get('.z-radio-label').classes()).not.toContain('z-checked')
    // Setting checked after mounting changes nothing while the model still holds 'c'.
    await wrapper.setProps({ checked: true })
    expect(wrapper.get('.z-radio-label').classes()).not.toContain('z-checked')
  })

  // Radios mount in order, and 'a' and 'c' are checked: 'a' is emitted first, then 'c' overwrites
  // it in the shared model.
  it('emits val at mount when checked; in a group the last checked one wins', () => {
    const model = ref<unknown>(null)
    const order: unknown[] = []
    const Group = defineComponent({
      setup: () => () =>
        ['a', 'b', 'c'].map((val) =>
          h(ZentrellRadio, { val, name: 'g', checked: val !== 'b', modelValue: model.value, 'onUpdate:modelValue': (v: unknown) => { order.push(v); model.value = v } }),
        ),
    })
    mount(Group)
    expect(order).toEqual(['a', 'c'])
    expect(model.value).toBe('c')
  })

  // A null colour means that no text element is drawn at all, which is the case for an empty
  // label.
  it.each([
    [{ label: '' }, null],
    [{ label: 'Card' }, '--z-text-default'],
    [{ label: 'Card', disabled: true }, '--z-text-disabled'],
    [{ label: 'Card', boxed: true, modelValue: 'a' }, '--z-white'],
  ])('text for %o', (props, colour) => {
    // Only the last row has a modelValue equal to val, so it alone is chosen; being boxed as well
    // turns its text white.
    const wrapper = mount(ZentrellRadio, { props: { val: 'a', ...props } })
    const text = wrapper.find('.z-radio-text')
    expect(text.exists()).toBe(colour !== null)
    if (colour) {
      expect(text.attributes('style')).toContain(colour)
      expect(text.text()).toBe('Card')
    }
  })

  it('boxes the row and draws the dot inside the box', () => {
    const wrapper = mount(ZentrellRadio, { props: { val: 'a', modelValue: 'a', boxed: true, label: 'x' } })
    expect(wrapper.classes()).toContain('z-boxed')
    expect(wrapper.get('.z-radio-label').classes()).toEqual(expect.arrayContaining(['z-radio-boxed', 'z-checked']))
    // The dot has to be a direct child of the box.
    expect(wrapper.find('.z-radio-box > .z-radio-icon').exists()).toBe(true)
  })
})
