import { test, expect } from '@playwright/test'

test('the built client starts and draws its first screen without a page error', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await page.goto('/')
  // The page shell holds an empty #app; the frame and the sign-in form come from the running client.
  await expect(page.locator('#app #page [data-test="app-login"]')).toBeVisible()
  await expect(page.locator('[data-test="email-input"]')).toBeEditable()
  await expect(page.getByRole('button', { name: 'Continue', exact: true })).toBeEnabled()
  expect(errors).toEqual([])
})
