import { test, expect } from '@playwright/test'

test('the built client loads', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('#app')).toBeAttached()
})
