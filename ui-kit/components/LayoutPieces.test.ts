/*
 * Checks the spinner and the divider by mounting them with different props and reading back the
 * classes and inline styles they produce. Both tables begin with empty props, which pins down the
 * defaults, and then override a few props at a time. Each also passes a colour name that the
 * component does not map to a variable. Extra attributes go along in each mount to show that they
 * reach the outer element.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ZentrellLoaderSpinner from './ZentrellLoaderSpinner.vue'
import ZentrellDivider from './ZentrellDivider.vue'

describe('ZentrellLoaderSpinner', () => {
  it.each([
    [{}, '1.125rem', 'var(--z-primary-base)'],
    [{ size: '2rem', color: 'secondary' }, '2rem', 'var(--z-secondary-base)'],
    [{ color: 'pink' }, '1.125rem', ''],
  ])('%o', (props, size, color) => {
    const wrapper = mount(ZentrellLoaderSpinner, { props, attrs: { class: 'mine' } })
    expect(wrapper.classes()).toEqual(['z-loader-spinner', 'mine'])
    expect(wrapper.findAll('.z-loader-spinner-dot')).toHaveLength(1)
    const el = wrapper.element as HTMLElement
    expect(el.style.getPropertyValue('--z-loader-size')).toBe(size)
    // An unmapped name such as 'pink' leaves the inline colour empty rather than producing a
    // broken variable.
    expect(el.style.color).toBe(color)
  })
})

describe('ZentrellDivider', () => {
  it.each([
    [{}, 'horizontal', ['0', '0', '0', '0'], 'bottom', '1px', 'var(--z-grey-200)'],
    [{ type: 'vertical', size: '2px', leftGap: '8px' }, 'vertical', ['0', '0', '0', '8px'], 'right', '2px', 'var(--z-grey-200)'],
    [{ topGap: '1rem', bottomGap: '2rem', color: 'primary' }, 'horizontal', ['1rem', '0', '2rem', '0'], 'bottom', '1px', 'var(--z-primary-base)'],
    [{ color: 'grey-250' }, 'horizontal', ['0', '0', '0', '0'], 'bottom', '1px', 'currentcolor'],
  ])('%o', (props, type, gaps, side, width, color) => {
    const wrapper = mount(ZentrellDivider, { props: props as Record<string, string>, attrs: { 'data-test': 'd' } })
    expect(wrapper.classes()).toEqual(['z-divider', `z-divider--${type}`])
    expect(wrapper.attributes('data-test')).toBe('d')
    const box = (wrapper.element as HTMLElement).style
    // A zero gap may read back as "0px" or "0", so both become "0"; the anchored pattern leaves a
    // value like "10px" alone.
    expect([box.paddingTop, box.paddingRight, box.paddingBottom, box.paddingLeft].map((g) => g.replace(/^0px$/, '0'))).toEqual(gaps)
    const line = (wrapper.get('.z-divider-line').element as HTMLElement).style
    expect([line.getPropertyValue(`border-${side}-width`), line.getPropertyValue(`border-${side}-style`), line.getPropertyValue(`border-${side}-color`)]).toEqual([width, 'solid', color])
  })
})
