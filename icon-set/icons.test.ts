import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import * as iconSet from './index'
import { provideIconColors, type IconColorsProvider } from './colors'
import { ZentrellInput } from '../ui-kit'

const grids: Record<string, string> = {
  ZiBank: '24', ZiCaretRight: '256', ZiCheck: '16 12', ZiClock: '20', ZiClose: '20', ZiCreditCard: '24',
  ZiEnvelopeDuotoneThin: '96', ZiEnvelopeSimple: '24', ZiGift: '24', ZiHeartbeat: '24', ZiLock: '12 16',
  ZiQuestionCircle: '20', ZiSearch: '21', ZiSignout: '20', ZiUserCircle: '20', ZiWarningCircle: '20',
  ZiWarningCircleDuotone: '20', ZiWarningTriangleDuotone: '24', ZiArrowLeft: '256', ZiTranslate: '24',
  ZiBlock: '24', ZiTrophyFill: '24', ZiAt: '24', ZiHome: '24', ZiTrash: '24', ZiHomeFill: '24',
  ZiUserCircleFill: '24', ZiQuestionCircleFill: '24', ZiCheckCircleFill: '24', ZiCheckCircle: '20',
  ZiBankFilled: '26', ZiWalletFilled: '32', ZiWallet: '24', ZiWarningCircleFill: '24', ZiWifiOff: '24',
  ZiGiftSimple: '21 20', ZiHandCoinsDuotoneThin: '54', ZiCircleAndHalf: '44', ZiEmailAttach: '18',
  ZiUsersGroupAdd: '25 24', ZiUsersGroupFill: '33 32', ZiUsersGroupAddFill: '25 24', ZiCopy: '25',
}
const icons = Object.entries(iconSet).filter(([name]) => name.startsWith('Zi')) as [string, Component][]
const viewBox = (grid: string) => {
  const [w, h = w] = grid.split(' ')
  return `0 0 ${w} ${h}`
}

function underProvider(render: () => unknown) {
  let provider!: IconColorsProvider
  const wrapper = mount(defineComponent({ setup: () => { provider = provideIconColors(); return render } }))
  return { wrapper, provider }
}

describe('the icon set', () => {
  it('exports exactly the 43 icons', () => {
    expect(icons.map(([n]) => n).sort()).toEqual(Object.keys(grids).sort())
  })

  it.each(icons)('%s: a 24px square in text-default on its grid, with only size and color as props', (name, Icon) => {
    const { wrapper } = underProvider(() => h(Icon))
    const svg = wrapper.get('svg')
    expect(svg.attributes()).toMatchObject({ width: '24px', height: '24px', color: '#202223', viewBox: viewBox(grids[name]) })
    expect(Object.keys((Icon as { props: object }).props).sort()).toEqual(['color', 'size'])
    expect(svg.element.children.length).toBeGreaterThan(0)
  })

  it.each([
    [{ color: 'inherit' }, 'inherit'],
    [{ color: 'no-such-colour' }, undefined],
    [{ color: '' }, '#202223'],
    [{ color: 'gold' }, '#CA770E'],
  ])('colour %o', (props, color) => {
    const { wrapper } = underProvider(() => h(iconSet.ZiClose, props))
    expect(wrapper.get('svg').attributes('color')).toBe(color)
  })

  it('passes size and caller attributes to the svg, and draws the default table without a provider', async () => {
    let clicks = 0
    const wrapper = mount(() => h(iconSet.ZiCheck, { size: '1rem', class: 'mine', onClick: () => clicks++ }))
    const svg = wrapper.get('svg')
    expect(svg.attributes()).toMatchObject({ width: '1rem', height: '1rem', color: '#202223', class: 'mine', viewBox: '0 0 16 12' })
    // No aspect override: the 16 x 12 drawing stays centred in a square box.
    expect(svg.attributes('preserveAspectRatio')).toBeUndefined()
    await svg.trigger('click')
    expect(clicks).toBe(1)
  })

  it('redraws with setIconsColors, may add names, and never reaches the kit icons', async () => {
    const { wrapper, provider } = underProvider(() => [
      h(iconSet.ZiHome, { class: 'home' }),
      h(iconSet.ZiGift, { class: 'gift', color: 'my-green' }),
      h(ZentrellInput, { type: 'password' }),
    ])
    expect(wrapper.get('.gift').attributes('color')).toBeUndefined()
    provider.setIconsColors({ 'text-default': '#171e09', 'my-green': '#4c6707' })
    await nextTick()
    expect(wrapper.get('.home').attributes('color')).toBe('#171e09')
    expect(wrapper.get('.gift').attributes('color')).toBe('#4c6707')
    expect(wrapper.get('.z-input-icon svg').attributes('color')).toBe('#202223')
    expect(provider.iconColors.value['base-primary']).toBe('#164ed0')
    expect(iconSet.defaultIconColors['text-default']).toBe('#202223')
  })

  it('lets a descendant recolour the nearest provider through setIconsColors', async () => {
    const Child = defineComponent({ setup: () => { iconSet.setIconsColors({ 'text-default': '#000001' }); return () => h(iconSet.ZiLock) } })
    const { wrapper } = underProvider(() => h(Child))
    await nextTick()
    expect(wrapper.get('svg').attributes('color')).toBe('#000001')
  })

  it('lists the 17 default colour names in order', () => {
    expect(Object.keys(iconSet.defaultIconColors)).toEqual([...iconSet.iconColorNames])
    expect(iconSet.iconColorNames).toHaveLength(17)
  })
})

describe('icon accessibility', () => {
  it.each([
    [{}, 'true'],
    [{ role: 'button', 'aria-label': 'Close' }, undefined],
  ])('aria-hidden with %o', (attrs, hidden) => {
    expect(mount(() => h(iconSet.ZiClose, attrs)).get('svg').attributes('aria-hidden')).toBe(hidden)
  })
})
