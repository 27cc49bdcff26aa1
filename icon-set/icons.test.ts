/*
 * Pins the public surface and the drawing of the icon set by mounting icons and reading the
 * attributes of the resulting svg. The written list of names is compared with the module's Zi
 * exports, and each export then goes through one shared set of checks. Further cases cover colour
 * lookup, attributes given by the caller, recolouring through a provider and aria-hidden. The
 * underProvider helper hands back the provider, so a case can change colours after the first draw
 * and wait a tick for the redraw.
 */
import { describe, expect, it } from 'vitest'
import { h, nextTick, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import * as iconSet from './index'
import { provideIconColors, type IconColorsProvider } from './colors'
import { ZentrellInput } from '../ui-kit'

// The icon set's public names; a renamed or dropped icon breaks the screens that import it.
const names = [
  'ZiArrowLeft', 'ZiAt', 'ZiBank', 'ZiBankFilled', 'ZiBlock', 'ZiCaretRight', 'ZiCheck', 'ZiCheckCircle',
  'ZiCheckCircleFill', 'ZiCircleAndHalf', 'ZiClock', 'ZiClose', 'ZiCopy', 'ZiCreditCard', 'ZiEmailAttach',
  'ZiEnvelopeDuotoneThin', 'ZiEnvelopeSimple', 'ZiGift', 'ZiGiftSimple', 'ZiHandCoinsDuotoneThin', 'ZiHeartbeat',
  'ZiHome', 'ZiHomeFill', 'ZiLock', 'ZiQuestionCircle', 'ZiQuestionCircleFill', 'ZiSearch', 'ZiSignout',
  'ZiTranslate', 'ZiTrash', 'ZiTrophyFill', 'ZiUserCircle', 'ZiUserCircleFill', 'ZiUsersGroupAdd',
  'ZiUsersGroupAddFill', 'ZiUsersGroupFill', 'ZiWallet', 'ZiWalletFilled', 'ZiWarningCircle',
  'ZiWarningCircleDuotone', 'ZiWarningCircleFill', 'ZiWarningTriangleDuotone', 'ZiWifiOff',
]
/**
 * The prefix keeps helpers such as setIconsColors and the default colour table out of the per-icon
 * cases.
 */
const icons = Object.entries(iconSet).filter(([name]) => name.startsWith('Zi')) as [string, Component][]

/**
 * The provider is created inside setup, where Vue allows provide, so whatever render draws sits
 * below it. Mounting runs setup synchronously, so provider is set before the return.
 */
function underProvider(render: () => unknown) {
  let provider!: IconColorsProvider
  const wrapper = mount({ setup: () => { provider = provideIconColors(); return render } })
  return { wrapper, provider }
}

describe('the icon set', () => {
  it('exports exactly the 43 icons', () => {
    // Both sides are sorted, so export order is free, but a missing or an extra icon fails.
    expect(icons.map(([n]) => n).sort()).toEqual([...names].sort())
    expect(names).toHaveLength(43)
  })

  it.each(icons)('%s: a 24px square in text-default, painted in the current colour, with only size and color as props', (name, Icon) => {
    const { wrapper } = underProvider(() => h(Icon))
    const svg = wrapper.get('svg')
    expect(svg.attributes()).toMatchObject({ width: '24px', height: '24px', color: '#202223', 'aria-hidden': 'true' })
    expect(svg.attributes('viewBox')).toMatch(/^0 0 [1-9]\d* [1-9]\d*$/)
    // Stroked icons carry currentColor in stroke and filled ones in fill, so either place will do.
    expect([svg.attributes('fill'), svg.attributes('stroke')]).toContain('currentColor')
    expect((Icon as { name?: string }).name).toBe(name)
    expect(Object.keys((Icon as { props: object }).props).sort()).toEqual(['color', 'size'])
    expect(svg.element.children.length).toBeGreaterThan(0)
  })

  // An empty colour counts as unset and takes text-default, while an unknown name leaves the
  // attribute off.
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
    expect(svg.attributes()).toMatchObject({ width: '1rem', height: '1rem', color: '#202223', class: 'mine' })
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
    // The name my-green is not in the table yet, so there is no colour until the call below adds
    // it.
    expect(wrapper.get('.gift').attributes('color')).toBeUndefined()
    provider.setIconsColors({ 'text-default': '#171e09', 'my-green': '#4c6707' })
    // Vue batches updates, so the DOM still shows the old colours until the next tick.
    await nextTick()
    expect(wrapper.get('.home').attributes('color')).toBe('#171e09')
    expect(wrapper.get('.gift').attributes('color')).toBe('#4c6707')
    expect(wrapper.get('.z-input-icon svg').attributes('color')).toBe('#202223')
    // Names left out of the call keep their values: the new colours are merged in, not swapped for
    // the table.
    expect(provider.iconColors.value['base-primary']).toBe('#164ed0')
    // The shared default table must stay unchanged, or one provider's colours would leak into
    // icons outside it.
    expect(iconSet.defaultIconColors['text-default']).toBe('#202223')
  })

  it('lets a descendant recolour the nearest provider through setIconsColors', async () => {
    const Child = { setup: () => { iconSet.setIconsColors({ 'text-default': '#000001' }); return () => h(iconSet.ZiLock) } }
    const { wrapper } = underProvider(() => h(Child))
    await nextTick()
    expect(wrapper.get('svg').attributes('color')).toBe('#000001')
  })

  it('lists the 17 default colour names in order', () => {
    // Array equality also compares order, so moving a name in either place fails here.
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
