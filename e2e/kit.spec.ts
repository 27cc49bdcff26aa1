import { mkdirSync } from 'node:fs'
import { test, expect, type Page } from '@playwright/test'

// The test machine has no network: the web-font service answers with an empty stylesheet,
// so the kit falls back to the system sans-serif exactly as it would when the service is down.
async function openKit(page: Page, width: number, errors: string[]) {
  await page.route(/^https:\/\/fonts\.(googleapis|gstatic)\.com\//, (route) =>
    route.fulfill({ status: 200, contentType: 'text/css', body: '' }),
  )
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text())
  })
  page.on('pageerror', (error) => errors.push(error.message))
  await page.setViewportSize({ width, height: 900 })
  await page.goto('/kit.html')
  await expect(page.locator('[data-test="kit-icons"] .kit__icon svg')).toHaveCount(43)
  await page.evaluate(() => document.fonts.ready)
}

test.describe('control kit page', () => {
  for (const width of [375, 1280]) {
    test(`draws every component and icon at ${width} px without console errors`, async ({ page }) => {
      const errors: string[] = []
      await openKit(page, width, errors)

      // The theme that the page sets at start is live on the root element.
      const fill = page.locator('.z-btn--fill.z-btn--primary').first()
      await expect(fill).toHaveCSS('background-color', 'rgb(76, 103, 7)')
      await expect(fill).toHaveCSS('color', 'rgb(255, 255, 255)')
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--z-primary-1').trim())).toBe('#b3ef18')
      await expect(page.locator('.z-btn--radius-rounded').first()).toHaveCSS('border-radius', '50px')

      // Text sizes step up from 767 px.
      await expect(page.locator('.z-text--2xl').first()).toHaveCSS('font-size', width < 767 ? '20px' : '24px')
      await expect(page.locator('.z-text--sm').first()).toHaveCSS('line-height', '19.6px')
      // The client defines no third family: such text falls back to the primary one.
      await expect(page.locator('.z-text--thirty')).toHaveCSS('font-family', /^Roboto, Roboto, sans-serif$/)

      // Loader: three 2rem dots, 2.8rem apart; divider: a 2px vertical line 8px from its left edge.
      const loader = page.locator('[data-test="kit-loaders"] .z-loader-spinner').nth(1).locator('.z-loader-spinner-dot')
      const dot = await loader.evaluate((el) => {
        const before = getComputedStyle(el, '::before')
        return { width: getComputedStyle(el).width, left: before.left, beforeWidth: before.width }
      })
      expect(dot).toEqual({ width: '32px', left: '-44.8px', beforeWidth: '32px' })
      const vertical = page.locator('.z-divider--vertical')
      const line = vertical.locator('.z-divider-line')
      await expect(line).toHaveCSS('border-right-width', '2px')
      const [box, lineBox] = [await vertical.boundingBox(), await line.boundingBox()]
      expect(Math.round(lineBox!.x - box!.x)).toBe(8)

      // ZiCheck keeps its 16 x 12 proportions inside a square box.
      const check = page.locator('[data-icon="ZiCheck"] svg path')
      const checkBox = await check.boundingBox()
      expect(checkBox!.width / checkBox!.height).toBeGreaterThan(1.2)

      mkdirSync('bench/out', { recursive: true })
      await page.screenshot({ path: `bench/out/kit-${width}.png`, fullPage: true })
      expect(errors).toEqual([])
    })
  }

  test('controls respond to the user', async ({ page }) => {
    const errors: string[] = []
    await openKit(page, 1280, errors)

    const password = page.locator('[data-test="kit-password"]')
    await expect(password).toHaveAttribute('type', 'password')
    await page.locator('.z-input-wrapper', { has: password }).locator('.z-input-icon').click()
    await expect(password).toHaveAttribute('type', 'text')

    const plain = page.locator('[data-test="kit-input-plain"]')
    await plain.fill('typed')
    // The two fields share one model, so the floating label of the second one rises.
    await expect(page.locator('.z-float-placeholder').first()).toHaveClass(/z-float-placeholder--active/)

    const row = page.locator('.z-checkbox-label', { hasText: 'Unchecked box' })
    await row.click()
    await expect(row).toHaveClass(/z-checked/)
    await expect(row.locator('.z-checkbox-icon')).toBeVisible()
    await expect(page.locator('.z-checkbox-label', { hasText: 'Disabled' }).first()).not.toHaveClass(/z-checked/)

    const weekly = page.locator('.z-radio-label', { hasText: 'Weekly' })
    await weekly.click()
    await expect(weekly).toHaveClass(/z-checked/)
    await expect(page.locator('.z-radio-label', { hasText: 'Monthly' })).not.toHaveClass(/z-checked/)

    const toggle = page.locator('.z-toggle-label', { has: page.locator('[data-test="kit-toggle"]') })
    await toggle.click()
    await expect(toggle).not.toHaveClass(/z-checked/)

    const tabs = page.locator('.z-accordion-tab')
    await expect(tabs.nth(0)).toHaveClass(/z-active/)
    await tabs.nth(1).locator('.z-accordion-button').click()
    await expect(tabs.nth(1).locator('.z-accordion-content')).toBeVisible()
    await expect(tabs.nth(0)).toHaveClass(/z-active/)
    await expect(tabs.nth(2).locator('.z-accordion-button')).toBeDisabled()

    expect(errors).toEqual([])
  })
})
