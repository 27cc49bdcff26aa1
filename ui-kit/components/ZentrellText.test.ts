/*
 * Mounts the text component and compares its tag, class list and inline style with literal values.
 * The class checks use exact arrays, so an added, missing or reordered class fails them. The
 * colour table separates names that yield a CSS variable from those that leave no style attribute
 * at all.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ZentrellText from './ZentrellText.vue'

describe('ZentrellText', () => {
  it('is a span with one class per look by default, coloured text-default', () => {
    const el = mount(ZentrellText, { slots: { default: () => 'Hi' } })
    expect(el.element.tagName).toBe('SPAN')
    expect(el.classes()).toEqual(['z-text', 'z-text--primary', 'z-text--base', 'z-text--400', 'z-text--none', 'z-text--align-inherit'])
    expect(el.attributes('style')).toBe('color: var(--z-text-default);')
    expect(el.text()).toBe('Hi')
  })

  it('renders the named tag with its looks', () => {
    const el = mount(ZentrellText, { props: { tag: 'h2', size: '2xl', family: 'secondary', weight: '700', transform: 'uppercase', align: 'center', underline: true } })
    expect(el.element.tagName).toBe('H2')
    expect(el.classes()).toEqual(['z-text', 'z-text--secondary', 'z-text--2xl', 'z-text--700', 'z-text--uppercase', 'z-text--center', 'z-text--underline'])
  })

  it.each([
    ['grey-700', 'color: var(--z-grey-700);'],
    ['critical', 'color: var(--z-state-critical);'],
    ['primary', 'color: var(--z-primary-base);'],
    ['inherit', undefined],
    ['grey-250', undefined],
  ])('colour %s', (color, style) => {
    // An expected `undefined` means the attribute is absent, which holds for `inherit` as well as
    // for the unlisted step `grey-250`.
    expect(mount(ZentrellText, { props: { color } }).attributes('style')).toBe(style)
  })

  it('follows colour changes and passes attributes through', async () => {
    const el = mount(ZentrellText, { props: { color: 'success' }, attrs: { class: 'mine', 'data-test': 't' } })
    expect(el.classes()).toContain('mine')
    expect(el.attributes('data-test')).toBe('t')
    // Vue patches the DOM asynchronously, so without the await the style would still show the
    // success colour.
    await el.setProps({ color: 'warning' })
    expect(el.attributes('style')).toBe('color: var(--z-state-warning);')
  })
})
