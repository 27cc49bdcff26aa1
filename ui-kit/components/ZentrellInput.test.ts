/*
 * Checks the text input: where attributes land, which events it emits, when the floating label
 * rises, how the password eye switches the type, and when the error line appears. Each test mounts
 * the component into the document, triggers native events on the inner input and reads the emitted
 * values or the resulting classes. Attachment to the document matters for the tests that compare
 * the active element, which unmount at their end to leave no focused input behind.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ZentrellInput from './ZentrellInput.vue'

const mountInput = (props: Record<string, unknown> = {}, attrs: Record<string, unknown> = {}) =>
  mount(ZentrellInput, { props, attrs, attachTo: document.body })

describe('ZentrellInput', () => {
  it('has the documented defaults', () => {
    const input = mountInput().get('input')
    expect(input.attributes()).toMatchObject({ type: 'text', autocomplete: 'off', placeholder: '', class: 'z-input' })
    expect(input.attributes('disabled')).toBeUndefined()
  })

  it('puts attributes on the wrapper and inputAttrs on the input, where they cannot replace its own', () => {
    // Of the clashing names, type and name keep the component's values, while the id from
    // inputAttrs ("other") replaces the id prop ("mail").
    const wrapper = mountInput(
      { id: 'mail', name: 'email', type: 'email', inputAttrs: { id: 'other', 'data-test': 'email-input', type: 'number', name: 'x' } },
      { class: 'mine', 'data-test': 'outer' },
    )
    const outer = wrapper.get('.z-input-wrapper')
    expect(outer.classes()).toContain('mine')
    expect(outer.attributes('data-test')).toBe('outer')
    expect(wrapper.get('input').attributes()).toMatchObject({ id: 'other', 'data-test': 'email-input', type: 'email', name: 'email' })
  })

  it('emits the text on input and focus/blur without payload', async () => {
    const wrapper = mountInput({ modelValue: 'a' })
    const input = wrapper.get('input')
    expect((input.element as HTMLInputElement).value).toBe('a')
    // setValue writes the value and fires the input event, the only one of these three steps that
    // changes the model; focus and blur each emit an empty argument list.
    await input.setValue('ab')
    await input.trigger('focus')
    await input.trigger('blur')
    expect(wrapper.emitted('update:modelValue')).toEqual([['ab']])
    expect(wrapper.emitted('focus')).toEqual([[]])
    expect(wrapper.emitted('blur')).toEqual([[]])
  })

  // The label is raised when the field has focus or holds text; only an empty, unfocused field
  // keeps it lowered.
  it.each([
    ['empty, unfocused', '', false, false],
    ['empty, focused', '', true, true],
    ['filled, unfocused', 'x', false, true],
  ])('floating label raised: %s', async (_, modelValue, focus, raised) => {
    const wrapper = mountInput({ modelValue, placeholder: 'E-mail', floatPlaceholder: true })
    if (focus) await wrapper.get('input').trigger('focus')
    // The native placeholder is blanked in this mode, otherwise the same text would show twice.
    expect(wrapper.get('input').attributes('placeholder')).toBe('')
    expect(wrapper.get('input').classes()).toContain('z-has-float-placeholder')
    expect(wrapper.get('.z-float-placeholder').classes().includes('z-float-placeholder--active')).toBe(raised)
    expect(wrapper.get('.z-float-placeholder .z-text').attributes('style')).toContain('--z-text-disabled')
  })

  it('focuses the input from a click on the lowered label and colours the label on error', async () => {
    const wrapper = mountInput({ placeholder: 'E-mail', floatPlaceholder: true, invalid: true })
    // The label lies where the user would click to type, so the click has to be passed on to the
    // input.
    await wrapper.get('.z-float-placeholder').trigger('click')
    expect(document.activeElement).toBe(wrapper.get('input').element)
    expect(wrapper.get('.z-float-placeholder .z-text').attributes('style')).toContain('--z-state-critical')
    wrapper.unmount()
  })

  // Asking for a floating label is not enough on its own: without placeholder text there is
  // nothing to float.
  it('draws no floating label without a placeholder', () => {
    const wrapper = mountInput({ floatPlaceholder: true })
    expect(wrapper.find('.z-float-placeholder').exists()).toBe(false)
  })

  it('shows and hides a password with the eye', async () => {
    const wrapper = mountInput({ type: 'password' })
    const input = wrapper.get('input')
    // A function, because toggling swaps the svg and the lookup must be repeated; the viewBox
    // tells the two icons apart.
    const eye = () => wrapper.get('.z-input-icon svg').attributes('viewBox')
    expect(input.attributes('type')).toBe('password')
    expect(input.classes()).toContain('z-has-icon')
    expect(eye()).toBe('0 0 22 22')
    await wrapper.get('.z-input-icon').trigger('click')
    // Showing the password works by turning the input into type text, and the second click
    // restores type password.
    expect(input.attributes('type')).toBe('text')
    expect(eye()).toBe('0 0 256 256')
    expect(wrapper.get('.z-input-icon svg').attributes('color')).toBe('#202223')
    await wrapper.get('.z-input-icon').trigger('click')
    expect(input.attributes('type')).toBe('password')
  })

  // The line needs both the invalid flag and a non-empty text.
  it.each([
    [{ invalid: true, errorText: 'Wrong' }, true],
    [{ invalid: true, errorText: '' }, false],
    [{ invalid: false, errorText: 'Wrong' }, false],
  ])('error line for %o', (props, shown) => {
    const wrapper = mountInput(props)
    // The red state follows the invalid flag alone, so it is set even in the row where the error
    // text is empty.
    expect(wrapper.get('input').classes().includes('z-invalid')).toBe(props.invalid)
    expect(wrapper.find('.z-validation-error').exists()).toBe(shown)
    if (shown) {
      expect(wrapper.get('.z-validation-error-text').text()).toBe('Wrong')
      // the line stands after the wrapper, not inside it
      expect(wrapper.find('.z-input-wrapper .z-validation-error').exists()).toBe(false)
    }
  })

  it('takes focus when mounted with autofocus', async () => {
    const wrapper = mountInput({ autofocus: true })
    // Waits for a timer turn, so that focusing which is put off until after mounting has happened
    // too.
    await new Promise((r) => setTimeout(r))
    expect(document.activeElement).toBe(wrapper.get('input').element)
    wrapper.unmount()
  })
})
