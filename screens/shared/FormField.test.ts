/*
 * Checks how the field divides what its caller passes between the outer element and the input,
 * when it draws an error, and how its value travels out as an event and back as a prop.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import FormField from './FormField.vue'

/**
 * The given props are spread last, so a test can replace any default.
 */
const field = (props: Record<string, unknown> = {}) =>
  mount(FormField, {
    props: { modelValue: '', placeholder: 'Email', inputAttrs: { 'data-test': 'email-input' }, ...props },
    attrs: { 'data-test': 'email-field', class: 'mine' },
  })

describe('FormField', () => {
  // An empty string counts as no error, just like undefined.
  it.each([
    [undefined, false],
    ['', false],
    ['Email is required', true],
  ])('error %j: invalid look and error line only with a message', (error, shown) => {
    const wrapper = field({ error })
    expect(wrapper.get('input').classes('z-invalid')).toBe(shown)
    expect(wrapper.find('.z-validation-error').exists()).toBe(shown)
    if (shown) expect(wrapper.get('.z-validation-error').text()).toBe(error)
  })

  it('puts the caller attributes on the field and inputAttrs on the input, with a floating label', () => {
    const wrapper = field({ type: 'email', autocomplete: 'username', disabled: true })
    // The caller's class is added to the field's own class and does not replace it.
    expect(wrapper.attributes()).toMatchObject({ 'data-test': 'email-field', class: 'form-field mine' })
    const input = wrapper.get('input')
    expect(input.attributes()).toMatchObject({ 'data-test': 'email-input', type: 'email', autocomplete: 'username' })
    expect(input.element.disabled).toBe(true)
    expect(wrapper.get('.z-float-placeholder').text()).toBe('Email')
  })

  it('binds its value two-way', async () => {
    // The handler plays the parent by writing the emitted value back; it runs only after `wrapper`
    // has been assigned.
    const wrapper = field({ modelValue: 'a@b.test', 'onUpdate:modelValue': (value: string) => wrapper.setProps({ modelValue: value }) })
    expect(wrapper.get('input').element.value).toBe('a@b.test')
    await wrapper.get('input').setValue('c@d.test')
    expect(wrapper.emitted('update:modelValue')).toEqual([['c@d.test']])
    expect(wrapper.props('modelValue')).toBe('c@d.test')
  })
})
