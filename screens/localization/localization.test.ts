import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import type { Router } from 'vue-router'
import { RouteName } from '@/core/router/names'
import { useAuthStore } from '@/core/stores/auth'
import { clearNotices, noticeList } from '@/core/notices'
import { testI18n, withSetup } from '@/screens/testing'

const hoisted = vi.hoisted(() => ({
  router: { push: vi.fn(async () => undefined), replace: vi.fn(async () => undefined) },
  setAppLocale: vi.fn(async (code?: string | null) => void code),
}))

vi.mock('@/core/settings', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/core/settings')>()
  return { settings: { ...actual.settings, FLAG_HOST: 'https://flags.example/' } }
})
vi.mock('@/core/stores/setAppLocale', () => ({ setAppLocale: hoisted.setAppLocale }) satisfies Partial<typeof import('@/core/stores/setAppLocale')>)
vi.mock('vue-router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vue-router')>()),
  useRouter: () => hoisted.router satisfies Partial<Router>,
}))

import CountryFlag from './CountryFlag.vue'
import LocalizationListItem from './LocalizationListItem.vue'
import { useLocalization } from './useLocalization'

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  useAuthStore().setLocalization('de-de')
})

describe('useLocalization', () => {
  it.each([
    ['', ['us', 'gb', 'ca', 'au', 'de', 'fr', 'nl', 'es', 'it']],
    ['deu', ['de']],
    ['DEUTSCH', ['de']],
    ['Germany', []],
    ['an', ['ca', 'de', 'fr', 'nl']],
    ['españa', ['es']],
  ])('search %j lists %j by native name', (query, countries) => {
    const { result } = withSetup(useLocalization)
    result.searchQuery.value = query
    expect(result.filteredCountries.value).toEqual(countries)
  })

  it('saves only a choice, even the current one again, and opens sign-in without waiting for the catalog', () => {
    hoisted.setAppLocale.mockReturnValue(new Promise(() => {}))
    const { result } = withSetup(useLocalization)
    result.saveSelectedLanguage()
    expect(hoisted.setAppLocale).not.toHaveBeenCalled()

    result.handleSelectLocalization('de-de')
    result.saveSelectedLanguage()
    expect(hoisted.setAppLocale).toHaveBeenCalledWith('de-de')
    expect(hoisted.router.push).toHaveBeenCalledWith({ name: RouteName.APP_LOGIN })
  })

  it('a language whose catalog cannot be had says so with the general error', async () => {
    clearNotices()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    hoisted.setAppLocale.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    const { result } = withSetup(useLocalization)
    result.handleSelectLocalization('nl-nl')
    result.saveSelectedLanguage()
    await flushPromises()
    expect(noticeList.map((notice) => notice.body)).toEqual(['Something went wrong'])
  })
})

describe('LocalizationListItem', () => {
  const radios = (wrapper: ReturnType<typeof mount>) =>
    wrapper.findAll('input[type="radio"]').map((input) => [input.attributes('data-test'), (input.element as HTMLInputElement).checked])

  it.each([
    ['us', ['en-us', 'es-us'], 'United States'],
    ['ca', ['en-ca', 'fr-ca'], 'Canada'],
    ['it', ['it-it'], 'Italia'],
  ])('%s offers %j under its native name', async (country, codes, name) => {
    const wrapper = mount(LocalizationListItem, { props: { country, isSelected: true }, global: { plugins: [testI18n()] } })
    // An item marked selected opens once mounted.
    await flushPromises()
    expect(wrapper.get('h4').text()).toBe(name)
    expect(radios(wrapper).map(([test]) => test)).toEqual(codes.map((code) => `localization-${code}`))
  })

  it('keeps its own choice, follows the prop, and never shares a radio group with a copy of itself', async () => {
    const Pair = defineComponent({
      props: { picked: { type: String, default: '' } },
      setup: (props) => () => [
        h(LocalizationListItem, { country: 'ca', selectedLanguage: 'en-ca', isSelected: true }),
        h(LocalizationListItem, { country: 'ca', selectedLanguage: props.picked, isSelected: true }),
      ],
    })
    const wrapper = mount(Pair, { global: { plugins: [testI18n()] }, attachTo: document.body })
    await flushPromises()
    const [top, below] = wrapper.findAllComponents(LocalizationListItem)
    expect(top.find('input').attributes('name')).not.toBe(below.find('input').attributes('name'))

    await below.get('[data-test="localization-fr-ca"]').trigger('input')
    expect(below.emitted('select-localization')).toEqual([['fr-ca']])
    expect(radios(top)).toEqual([['localization-en-ca', true], ['localization-fr-ca', false]])
    expect(radios(below)).toEqual([['localization-en-ca', false], ['localization-fr-ca', true]])

    await wrapper.setProps({ picked: 'en-ca' })
    expect(radios(below)).toEqual([['localization-en-ca', true], ['localization-fr-ca', false]])
    wrapper.unmount()
  })
})

it('CountryFlag asks the flag service for three densities and names the country', () => {
  const img = mount(CountryFlag, { props: { countryCode: 'de' } }).get('img')
  expect(img.attributes()).toMatchObject({
    src: 'https://flags.example/16x12/de.png',
    srcset: 'https://flags.example/32x24/de.png 2x, https://flags.example/48x36/de.png 3x',
    alt: 'Deutschland',
    width: '16',
    height: '12',
  })
})
