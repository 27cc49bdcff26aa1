/*
 * Checks how the button turns its props and slots into classes, inner parts and click events. Most
 * cases mount it with a small set of props and inspect the button element: its type, its look
 * classes, and which spans are drawn in which order. The others follow a click through the
 * component, covering the emitted event, the ripple and the loading state in which nothing is
 * emitted. Attributes and listeners given by a caller are checked through a parent render
 * function.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import ZentrellButton from './ZentrellButton.vue'

const classesOf = (props: Record<string, unknown> = {}, slots: Record<string, () => unknown> = {}) =>
  mount(ZentrellButton, { props, slots }).get('button').classes()

describe('ZentrellButton', () => {
  it('renders a type="button" with the default look classes', () => {
    const button = mount(ZentrellButton, { props: { label: 'Go' } }).get('button')
    expect(button.attributes('type')).toBe('button')
    // An exact list, so a class added to or dropped from the default look fails here, as does a
    // change in their order.
    expect(button.classes()).toEqual(['z-btn', 'z-btn--fill', 'z-btn--primary', 'z-btn--normal', 'z-btn--radius-lg'])
    expect(button.attributes('disabled')).toBeUndefined()
  })

  it.each([
    [{ role: 'submit' }, [], 'submit'],
    [{ type: 'outline', variant: 'secondary', size: 'large', rounded: 'rounded' }, ['z-btn--outline', 'z-btn--secondary', 'z-btn--large', 'z-btn--radius-rounded'], 'button'],
    [{ type: 'link', variant: 'grey', size: 'small', rounded: '0' }, ['z-btn--link', 'z-btn--grey', 'z-btn--small', 'z-btn--radius-0'], 'button'],
    [{ type: 'gradient', fullWidth: true }, ['z-btn--gradient', 'z-btn--full'], 'button'],
    [{ disabled: true }, ['z-disabled'], 'button'],
    [{ loading: true }, ['z-disabled'], 'button'],
  ])('%o', (props, classes, type) => {
    // The label comes first, so a row could override it; the cast lets rows of differing shapes
    // through the prop types.
    const button = mount(ZentrellButton, { props: { label: 'x', ...props } as never }).get('button')
    // Rows name only the classes they are about; the remaining defaults may be present as well.
    for (const c of classes) expect(button.classes()).toContain(c)
    expect(button.attributes('type')).toBe(type)
  })

  // The columns are name, props, slots, the expected parts in drawing order, and whether the
  // button counts as icon-only. That last one needs the icon slot with neither a label nor a text
  // slot.
  it.each([
    ['label and iconLeft: both', { label: 'Go' }, { iconLeft: () => 'L' }, ['z-btn-icon--left', 'z-btn-label'], false],
    ['text slot instead of label: the left icon is dropped', {}, { iconLeft: () => 'L', text: () => 'T' }, ['z-btn-label'], false],
    ['only the icon slot: icon-only', {}, { icon: () => 'I' }, ['z-btn-icon--right'], true],
    ['icon slot and label: not icon-only', { label: 'Go' }, { icon: () => 'I' }, ['z-btn-label', 'z-btn-icon--right'], false],
    ['icon slot and text slot: not icon-only', {}, { icon: () => 'I', text: () => 'T' }, ['z-btn-label', 'z-btn-icon--right'], false],
  ] as [string, Record<string, string>, Record<string, () => string>, string[], boolean][])('%s', (_, props, slots, parts, iconOnly) => {
    const button = mount(ZentrellButton, { props, slots }).get('button')
    // Both icon positions share the z-btn-icon class, so it is filtered out and what remains tells
    // left, label and right apart.
    const drawn = button.findAll('span').flatMap((s) => s.classes()).filter((c) => c !== 'z-btn-icon')
    expect(drawn).toEqual(parts)
    expect(button.classes().includes('z-btn--icon-only')).toBe(iconOnly)
  })

  // The label is parsed as HTML, so the b element exists and holds "5". A string returned from a
  // slot becomes a text node, so its tags show up literally.
  it('inserts the label as markup and lets the text slot replace it', () => {
    const withLabel = mount(ZentrellButton, { props: { label: 'Get <b>5</b> coins' } })
    expect(withLabel.get('.z-btn-label b').text()).toBe('5')
    const withSlot = mount(ZentrellButton, { props: { label: '<b>no</b>' }, slots: { text: () => '<i>plain</i>' } })
    expect(withSlot.get('.z-btn-label').text()).toBe('<i>plain</i>')
  })

  it('keeps the label under the spinner layer while loading and emits nothing', async () => {
    const wrapper = mount(ZentrellButton, { props: { label: 'Go', loading: true } })
    const button = wrapper.get('button')
    // The spinner layer comes before the label, which stays in the DOM instead of being replaced.
    expect(button.element.firstElementChild!.className).toBe('z-btn-spinner')
    expect(button.findAll('.zentrell-spinner i')).toHaveLength(12)
    expect(button.get('.z-btn-label').text()).toBe('Go')
    expect(button.attributes('disabled')).toBeDefined()
    await button.trigger('click')
    expect(wrapper.emitted('click')).toBeUndefined()
  })

  it('emits click without payload and draws a ripple only when asked', async () => {
    const plain = mount(ZentrellButton, { props: { label: 'Go' } })
    await plain.get('button').trigger('click')
    // One emission with an empty argument list; passing the native event along would give
    // [[event]] instead.
    expect(plain.emitted('click')).toEqual([[]])
    expect(plain.find('.z-ripple').exists()).toBe(false)
    const rippled = mount(ZentrellButton, { props: { label: 'Go', ripple: true } })
    // The coordinates give the ripple a pointer position, which a bare synthetic click would lack.
    await rippled.get('button').trigger('click', { clientX: 5, clientY: 5 })
    expect(rippled.emitted('click')).toHaveLength(1)
    expect(rippled.get('button').classes()).toContain('z-ripple-wrapper')
    expect(rippled.find('.z-ripple').exists()).toBe(true)
  })

  it('puts the caller\'s attributes and listeners on the button beside its own classes', async () => {
    let clicks = 0
    // A parent render function passes the listener just as a template would, so this covers the
    // path that mounting with props alone does not.
    const wrapper = mount(() => h(ZentrellButton, { class: 'mine', 'data-test': 'go', id: 'b', onClick: () => clicks++, label: 'x' }))
    const button = wrapper.get('button')
    expect(button.classes()).toEqual(expect.arrayContaining(['mine', 'z-btn']))
    expect(button.attributes()).toMatchObject({ 'data-test': 'go', id: 'b' })
    await button.trigger('click')
    // Exactly one call: a listener bound both as a component event and as a native one would count
    // two.
    expect(clicks).toBe(1)
    expect(classesOf({ disabled: true })).toContain('z-disabled')
  })
})
