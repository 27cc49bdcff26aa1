/*
 * Mounts the modal's content layout with all slots, then with two, to pin their order and the
 * absence of wrappers for slots not given.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ModalCommonContent from './ModalCommonContent.vue'

/**
 * Written back to front: footer comes first here and is expected last on the page. Passing the
 * slots in this order and expecting the reverse shows that the template, not the caller, decides.
 */
const slotNames = ['footer', 'raw', 'actions', 'default', 'inputs', 'message', 'description', 'title', 'notice', 'icon', 'header']
const marker = (name: string) => `<i data-slot="${name}"></i>`

describe('ModalCommonContent', () => {
  it('draws the given slots in their fixed order, whatever order the caller writes them in', () => {
    const w = mount(ModalCommonContent, { slots: Object.fromEntries(slotNames.map((name) => [name, marker(name)])) })
    expect(w.findAll('[data-slot]').map((el) => el.attributes('data-slot'))).toEqual([...slotNames].reverse())
    // This class depends on the inputs slot: the next test gives actions without inputs and
    // expects it to be missing.
    expect(w.find('.content-actions').classes()).toContain('inputs-actions')
    expect(w.find('h2.content-header').exists()).toBe(true)
  })

  it('draws only the slots given', () => {
    const w = mount(ModalCommonContent, { slots: { title: 'T', actions: 'A' } })
    expect(w.find('.content-title').text()).toBe('T')
    expect(w.find('.content-actions').classes()).not.toContain('inputs-actions')
    for (const part of ['header', 'icon', 'notice', 'description', 'message', 'inputs', 'row', 'footer']) {
      expect(w.find(`.content-${part}`).exists()).toBe(false)
    }
  })
})
