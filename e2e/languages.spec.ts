import { mkdirSync } from 'node:fs'
import type { BrowserContext, Page } from '@playwright/test'
import { accounts, control, expect, signIn, test } from './support/fixtures'
import { catalog, catalogChunkOf, catalogChunkPaths, pluralForm } from './support/catalogChunks'
import { CookieKey } from '../core/wire'
import { localHost } from '../local-service/ports'

// The five offered languages in the built client, each applied by every road a user takes:
// an address with `locale`, the localization cookie, the account's stored localization at
// sign-in, and the localization screen's save. Then the two longest, German and Dutch, on a
// phone-wide page, where a longer label must still stay inside its control.

const SHOTS = 'bench/out'
const byTest = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)
const sheet = (page: Page) => page.locator('[data-test="modal-container"][data-modal="rewards_modal"]')

/** Each language with its localizations; the roads take them in turn, so all seven are applied. */
const languages = [
  { language: 'de', codes: ['de-de'] },
  { language: 'es', codes: ['es-es', 'es-us'] },
  { language: 'fr', codes: ['fr-fr', 'fr-ca'] },
  { language: 'it', codes: ['it-it'] },
  { language: 'nl', codes: ['nl-nl'] },
] as const

/** A message of the language's catalog; one that reads as the English one could not show the language was applied. */
function translated(language: string, key: string): string {
  const message = catalog(language)[key]
  if (!message || message === catalog('en')[key]) throw new Error(`${language} ${key} is not a translation: ${message}`)
  return message
}

async function setLocalizationCookie(context: BrowserContext, code: string): Promise<void> {
  await context.addCookies([{ name: CookieKey.LOCALIZATION, value: code, domain: localHost(), path: '/', sameSite: 'Lax' }])
}

async function localizationCookie(page: Page): Promise<string | undefined> {
  return (await page.context().cookies()).find((cookie) => cookie.name === CookieKey.LOCALIZATION)?.value
}

/** The catalog chunks the page fetches, in order. */
function watchCatalogs(page: Page): string[] {
  const fetched: string[] = []
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname
    if (catalogChunkPaths.has(path)) fetched.push(path)
  })
  return fetched
}

async function expectAppLoginIn(page: Page, language: string): Promise<void> {
  const screen = byTest(page, 'app-login')
  await expect(screen.getByText(translated(language, 'start_sub_text'), { exact: true })).toBeVisible()
  await expect(byTest(page, 'continue-button')).toHaveText(catalog(language).continue)
  const links = [...translated(language, 'accept_tov_legal').matchAll(/>([^<]+)<\/a>/g)].map((match) => match[1])
  await expect(byTest(page, 'app-login-legal').locator('a.legal-link')).toHaveText(links)
}

async function expectSurveysIn(page: Page, language: string): Promise<void> {
  await expect(page.getByRole('heading', { name: translated(language, 'surveys'), exact: true })).toBeVisible()
  await expect(page.getByText(translated(language, 'show_half_surveys'), { exact: true })).toBeVisible()
  await expect(byTest(page, 'claim-reward-modal')).toHaveText(translated(language, 'claim_reward'))
}

/** The seeded catalogue: two transfers, three gift cards, one prepaid card, one charity. */
async function expectRewardsSheetIn(page: Page, language: string): Promise<void> {
  await byTest(page, 'claim-reward-modal').click()
  await expect(sheet(page)).toHaveClass(/show/)
  await expect(byTest(page, 'modal-rewards').getByRole('heading', { name: translated(language, 'select_rewards') })).toBeVisible()
  // Transfers are headed in the singular whatever their number, the others in the plural.
  await expect(byTest(page, 'rewards-category-header')).toHaveText([
    `${pluralForm(translated(language, 'transfer'), 0)} (2)`,
    `${pluralForm(translated(language, 'gift_cards'), 1)} (3)`,
    `${pluralForm(translated(language, 'prepaid_cards'), 1)} (1)`,
    `${pluralForm(translated(language, 'charity'), 1)} (1)`,
  ])
  await expect(byTest(page, 'rewards-select')).toHaveText(translated(language, 'select'))
}

interface Road {
  name: string
  /** Where the road starts, in English. */
  start: string
  /** Runs before the start page loads. */
  prepare?: (code: string) => Promise<void>
  /** From the English start page to the page where the code is applied; `fetched` is still empty on the way. */
  take: (page: Page, code: string, fetched: readonly string[]) => Promise<void>
  expectScreens: (page: Page, language: string) => Promise<void>
}

const roads: Road[] = [
  {
    name: 'an address with locale',
    start: '/',
    take: async (page, code) => {
      await page.goto(`/app-login?locale=${code}`)
      await expect(page).toHaveURL(/\/app-login$/)
    },
    expectScreens: expectAppLoginIn,
  },
  {
    name: 'the localization cookie',
    start: '/',
    take: async (page, code) => {
      await setLocalizationCookie(page.context(), code)
      await page.reload()
    },
    expectScreens: expectAppLoginIn,
  },
  {
    name: 'the stored localization at sign-in',
    start: '/',
    prepare: async (code) => {
      await control.patchUser('demo', { locale: code })
    },
    take: async (page, _code, fetched) => {
      await byTest(page, 'email-input').fill(accounts.demo.email)
      await byTest(page, 'continue-button').click()
      await byTest(page, 'password-input').fill(accounts.demo.password!)
      expect(fetched).toEqual([])
      await byTest(page, 'password-input').press('Enter')
      await expect(page).toHaveURL(/\/surveys$/)
    },
    expectScreens: async (page, language) => {
      await expectSurveysIn(page, language)
      await expectRewardsSheetIn(page, language)
    },
  },
  {
    name: 'the localization screen',
    start: '/localization',
    take: async (page, code, fetched) => {
      const country = byTest(page, `localization-country-${code.split('-')[1]}`)
      await country.locator('.z-accordion-button').click()
      await country.locator(`label:has([data-test="localization-${code}"])`).click()
      await expect(country.locator(`[data-test="localization-${code}"]`)).toBeChecked()
      // Nothing is applied before the save.
      expect(fetched).toEqual([])
      await byTest(page, 'localization-save').click()
      await expect(page).toHaveURL(/\/app-login$/)
    },
    expectScreens: expectAppLoginIn,
  },
]

// Outside services (fonts, trackers) cannot be reached here; they fail at once.
test.beforeEach(async ({ context }) => {
  await context.route((url) => !/^(127\.|localhost$)/.test(url.hostname), (route) => route.abort())
})

roads.forEach((road, roadIndex) => {
  test.describe(`applied by ${road.name}`, () => {
    for (const { language, codes } of languages) {
      const code = codes[roadIndex % codes.length]
      test(`${code}: translated screens, lang ${language}, its catalog fetched only then`, async ({ page }) => {
        const fetched = watchCatalogs(page)
        await road.prepare?.(code)
        await setLocalizationCookie(page.context(), 'en-us')
        await page.goto(road.start)
        await expect(page.locator('html')).toHaveAttribute('lang', 'en')
        expect(fetched).toEqual([])

        await road.take(page, code, fetched)
        await expect(page.locator('html')).toHaveAttribute('lang', language)
        await road.expectScreens(page, language)
        expect(await localizationCookie(page)).toBe(code)
        expect(fetched).toEqual([catalogChunkOf.get(language)])
      })
    }
  })
})

/**
 * Labels that leave their control (a button, link, tab, radio label or navigation item) or
 * push it out of the page's width: what a longer translation does to a layout made for English.
 */
function labelsOutOfPlace(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const slack = 1
    const faults: string[] = []
    for (const control of document.querySelectorAll<HTMLElement>('button, a, [role="tab"], label')) {
      const box = control.getBoundingClientRect()
      if (!box.width || !box.height) continue
      const name = `${control.dataset.test ?? control.tagName.toLowerCase()} "${control.textContent?.trim()}"`
      if (box.left < -slack || box.right > document.documentElement.clientWidth + slack) faults.push(`${name} leaves the page`)
      const texts = document.createTreeWalker(control, NodeFilter.SHOW_TEXT)
      for (let text = texts.nextNode(); text; text = texts.nextNode()) {
        if (!text.textContent?.trim()) continue
        const range = document.createRange()
        range.selectNodeContents(text)
        const outside = [...range.getClientRects()].some(
          (line) => line.width > 0 && (line.left < box.left - slack || line.right > box.right + slack || line.top < box.top - slack || line.bottom > box.bottom + slack),
        )
        if (outside) faults.push(`${name} runs out of its box`)
      }
    }
    return faults
  })
}

test.describe('the longest languages at 375 px', () => {
  for (const { language, code } of [
    { language: 'de', code: 'de-de' },
    { language: 'nl', code: 'nl-nl' },
  ]) {
    test(`${language}: screenshots of app-login, the frame, rewards sheet, claim and profile; every label inside its control`, async ({ page }) => {
      mkdirSync(SHOTS, { recursive: true })
      const look = async (name: string, fullPage = false) => {
        await page.screenshot({ path: `${SHOTS}/languages-${language}-${name}-375.png`, fullPage, animations: 'disabled' })
        expect(await labelsOutOfPlace(page), name).toEqual([])
      }
      await page.setViewportSize({ width: 375, height: 812 })
      await setLocalizationCookie(page.context(), code)
      await page.goto('/app-login')
      await expect(page.locator('html')).toHaveAttribute('lang', language)
      await expect(byTest(page, 'social-apple')).toBeVisible()
      await look('app-login', true)

      await control.patchUser('demo', { locale: code })
      await signIn(page, 'demo')
      await page.goto('/surveys')
      await expect(page.getByText(translated(language, 'show_half_surveys'), { exact: true })).toBeVisible()
      await look('surveys')
      await byTest(page, 'claim-reward-modal').click()
      await expect(sheet(page)).toHaveClass(/show/)
      await byTest(page, 'reward-paypal').locator('.z-accordion-button').click()
      await byTest(page, 'reward-option-101').click()
      await look('rewards-sheet')
      await byTest(page, 'rewards-select').click()
      await expect(byTest(page, 'confirm-claim-view')).toBeVisible()
      await expect(byTest(page, 'modal-mask')).toHaveCount(0)
      await look('claim')

      await page.goto('/profile')
      await expect(byTest(page, 'profile-stat')).toHaveCount(2)
      await look('profile')
      // The last rows, under the navigation bar until the page scrolls.
      await byTest(page, 'account-logout').scrollIntoViewIfNeeded()
      await look('profile-end')
    })
  }
})
