/*
 * Checks which accordion tabs are open after mounting, after clicks and after a change of
 * activeIndex, and what each tab draws. Tabs are built as vnodes and handed to the accordion
 * through its default slot; the tests then read the open ones back from the z-active class as a
 * list of indexes. Most checks wait one tick after mounting, so they see the DOM once the initial
 * state has been rendered. Later cases cover disabled tabs, tabs nested in loops or elements, and
 * a tab rendered without an accordion.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import ZentrellAccordion from './ZentrellAccordion.vue'
import ZentrellAccordionTab from './ZentrellAccordionTab.vue'

/**
 * The number ends up in all three slot texts, so a failing assertion shows which tab was drawn.
 */
const tab = (n: number, props: Record<string, unknown> = {}) =>
  h(ZentrellAccordionTab, props, { title: () => `Title ${n}`, description: () => `About ${n}`, content: () => `Body ${n}` })

/**
 * The tabs come from a function, so each render of the slot gets fresh vnodes instead of reusing
 * mounted ones.
 */
function mountAccordion(props: Record<string, unknown> = {}, tabs = () => [tab(0), tab(1), tab(2)]) {
  return mount(ZentrellAccordion, { props, slots: { default: tabs } })
}
/**
 * Gives the positions of the open tabs: with the first and third open, the result is [0, 2].
 */
const openTabs = (wrapper: ReturnType<typeof mountAccordion>) =>
  wrapper.findAll('.z-accordion-tab').flatMap((t, i) => (t.classes().includes('z-active') ? [i] : []))
const clickHeader = (wrapper: ReturnType<typeof mountAccordion>, i: number) => wrapper.findAll('.z-accordion-button')[i].trigger('click')

describe('ZentrellAccordion', () => {
  it('draws each tab with title, caret, description and, while open, its content', async () => {
    const wrapper = mountAccordion({ activeIndex: 0 })
    await wrapper.vm.$nextTick()
    const first = wrapper.findAll('.z-accordion-tab')[0]
    expect(first.get('.z-accordion-button .z-text').text()).toBe('Title 0')
    expect(first.get('.z-accordion-button .z-accordion-icon').attributes()).toMatchObject({ width: '1.25rem', color: '#202223', viewBox: '0 0 256 256' })
    expect(first.get('.z-accordion-description').text()).toBe('About 0')
    expect(first.get('.z-accordion-content').text()).toBe('Body 0')
    // Only the open tab has a content element, while all three descriptions are present regardless
    // of state.
    expect(wrapper.findAll('.z-accordion-content')).toHaveLength(1)
    expect(wrapper.findAll('.z-accordion-description')).toHaveLength(3)
  })

  it.each([
    ['no activeIndex: all closed', {}, [], []],
    ['activeIndex 0', { activeIndex: 0 }, [], [0]],
    ['single: opening 1 closes 0', { activeIndex: 0 }, [1], [1]],
    ['multiple: both stay open', { activeIndex: 0, multiple: true }, [1], [0, 1]],
    ['a click on an open tab closes it', { activeIndex: 0 }, [0], []],
    ['multiple: a click on an open tab closes it', { activeIndex: 0, multiple: true }, [1, 0], [1]],
  ])('%s', async (_, props, clicks, open) => {
    const wrapper = mountAccordion(props)
    await wrapper.vm.$nextTick()
    // Clicks run one at a time, each waiting for the render, so a later click acts on the state
    // left by the earlier one.
    for (const i of clicks) await clickHeader(wrapper, i)
    expect(openTabs(wrapper)).toEqual(open)
  })

  // A new activeIndex replaces whatever the user opened, even in multiple mode: there tabs 0 and 1
  // are open after the click, yet moving to 2 leaves only [2]. An index of -1 matches no tab and
  // closes them all.
  it.each([
    [false, 2, [2]],
    [true, 2, [2]],
    [false, -1, []],
  ])('multiple %s: activeIndex 0 then %d opens exactly %o', async (multiple, next, open) => {
    const wrapper = mountAccordion({ activeIndex: 0, multiple })
    await wrapper.vm.$nextTick()
    await clickHeader(wrapper, 1)
    await wrapper.setProps({ activeIndex: next })
    expect(openTabs(wrapper)).toEqual(open)
  })

  // The empty string is what a bare disabled attribute in a template passes, so it has to count as
  // true.
  it.each([[{ disabled: true }], [{ disabled: '' }]])('a tab with %o stays closed, looks disabled and ignores clicks', async (props) => {
    // activeIndex points at the disabled tab itself, which shows that disabling wins over being
    // the active one.
    const wrapper = mountAccordion({ activeIndex: 1 }, () => [tab(0), tab(1, props)])
    await wrapper.vm.$nextTick()
    const disabled = wrapper.findAll('.z-accordion-tab')[1]
    expect(disabled.classes()).toContain('z-disabled')
    expect(disabled.get('button').attributes('disabled')).toBeDefined()
    expect(disabled.get('.z-text').attributes('style')).toContain('--z-text-disabled')
    expect(disabled.get('.z-accordion-icon').attributes('color')).toBe('#8c9196')
    await clickHeader(wrapper, 1)
    expect(openTabs(wrapper)).toEqual([])
  })

  it('keeps a tab with disabled=false enabled', async () => {
    const wrapper = mountAccordion({ activeIndex: 0 }, () => [tab(0, { disabled: false })])
    await wrapper.vm.$nextTick()
    expect(openTabs(wrapper)).toEqual([0])
  })

  it('finds tabs from a loop but not inside another element', () => {
    // The mapped array arrives as a nested list and is unpacked into tabs 1 and 2; the tab wrapped
    // in a div is skipped, so "Title 9" never appears.
    const wrapper = mountAccordion({}, () => [tab(0), [1, 2].map((n) => tab(n)) as never, h('div', [tab(9)])])
    expect(wrapper.findAll('.z-accordion-tab').map((t) => t.get('.z-text').text())).toEqual(['Title 0', 'Title 1', 'Title 2'])
  })

  it('draws a tab without title or content as the caret and an empty box, with the divider class when asked', async () => {
    const wrapper = mountAccordion({ activeIndex: 0, divider: true }, () => [h(ZentrellAccordionTab)])
    await wrapper.vm.$nextTick()
    // The single child is the caret, as a missing title slot leaves no empty text element behind.
    expect(wrapper.get('.z-accordion-button').element.children).toHaveLength(1)
    const content = wrapper.get('.z-accordion-content')
    expect(content.classes()).toContain('z-divider')
    expect(content.element.children).toHaveLength(0)
  })

  it('passes attributes to its outer element', () => {
    expect(mount(ZentrellAccordion, { attrs: { class: 'mine', 'data-test': 'acc' } }).attributes()).toMatchObject({ class: 'z-accordion mine', 'data-test': 'acc' })
  })

  it('shows a tab on its own as its three slots', () => {
    // Outside an accordion the tab shows title, description and content together, with no open or
    // closed state applied.
    expect(mount(() => tab(4)).text()).toBe('Title 4About 4Body 4')
  })
})
