// The main screens walked for real, with everything the page reports about itself on the way:
// content-security violations and console warnings and errors. Shared by the policy test
// (built client) and the console test (dev server).
import type { BrowserContext, Page } from '@playwright/test'
import { AnnouncementType, BroadcastEvent, CookieKey } from '../../core/wire'
import { localHost } from '../../local-service/ports'
import { accounts, control, expect, signIn } from './fixtures'

export interface Violation {
  directive: string
  blocked: string
  sample: string
}

type WatchedWindow = { __policyViolation?: (violation: Violation) => void }

export interface PageWatch {
  /** Console warnings and errors and uncaught page errors, as text. */
  console: string[]
  /** Every page load's content-security violations. */
  violations: Violation[]
}

/** Starts listening before the page's own scripts run, on every page the tab loads. */
export async function watchPage(page: Page): Promise<PageWatch> {
  const watch: PageWatch = { console: [], violations: [] }
  await page.exposeFunction('__policyViolation', (violation: Violation) => watch.violations.push(violation))
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) =>
      (window as WatchedWindow).__policyViolation?.({ directive: event.effectiveDirective, blocked: event.blockedURI, sample: event.sample }),
    )
  })
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') watch.console.push(`${message.type()}: ${message.text()}`)
  })
  page.on('pageerror', (error) => watch.console.push(`page error: ${error.message}`))
  return watch
}

/**
 * The outside hosts the page starts (tag manager, page tracker) answer with small scripts,
 * so that loading them is tried under the policy; nothing else leaves the machine.
 */
export async function standInOutsideHosts(context: BrowserContext): Promise<string[]> {
  const fetched: string[] = []
  await context.route(
    (url) => !/^(127\.|localhost$)/.test(url.hostname),
    (route) => {
      fetched.push(route.request().url())
      const script = route.request().resourceType() === 'script'
      return route.fulfill({ status: 200, contentType: script ? 'text/javascript' : 'text/plain', body: script ? '/* stand-in */' : '' })
    },
  )
  return fetched
}

const byTest = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)

export async function setEnglish(context: BrowserContext): Promise<void> {
  await context.addCookies([{ name: CookieKey.LOCALIZATION, value: 'en-us', domain: localHost(), path: '/', sameSite: 'Lax' }])
}

/** Signed out: the e-mail entry, then sign-in, sign-up and the socials screen, and the localization screen. */
export async function walkSignedOut(page: Page, base = ''): Promise<void> {
  for (const [email, screen] of [
    [accounts.demo.email, 'password-input'],
    ['new.policy@tovana.test', 'signup-form'],
    [accounts.social.email, 'socials-email'],
  ]) {
    await page.goto(`${base}/app-login`)
    await byTest(page, 'email-input').fill(email)
    await byTest(page, 'continue-button').click()
    await expect(byTest(page, screen)).toBeVisible()
  }
  await page.goto(`${base}/localization`)
  await expect(byTest(page, 'localization-en-us')).toBeVisible()
}

/**
 * Signed in as staff (so the chat box is drawn) with an announcement waiting: the surveys
 * screen with the wall, a toast from the channel, the rewards sheet, then every screen of
 * the navigation.
 */
export async function walkSignedIn(page: Page, base = ''): Promise<void> {
  await control.patchUser('staff', {
    announcements: [
      {
        uuid: 'ann-policy',
        type: AnnouncementType.DYNAMIC,
        name: 'policy_check',
        dynamic_data: {
          header: 'Double points weekend',
          image_url: '',
          title: 'Earn <b>twice</b> as fast',
          description: 'Every survey counts twice.',
          message: 'Offer ends Sunday.',
          button: { button_text: 'Take a survey', button_link: '/surveys' },
        },
      },
    ],
  })
  await signIn(page, 'staff')
  await page.goto(`${base}/surveys`)
  await expect(byTest(page, 'modal-dynamic-announcement')).toBeVisible()
  await expect(page.frameLocator('[data-test="zs-frame"]').locator('[data-test="zs-take-s-101"]')).toBeVisible()
  await expect(byTest(page, 'zc-chat-box')).toBeVisible()
  await byTest(page, 'modal-close').click()
  await expect(byTest(page, 'modal-dynamic-announcement')).toHaveCount(0)

  await expect.poll(() => control.pushEvent('staff', BroadcastEvent.USER_SURVEY_TAKEN, { progress: 4 }), { timeout: 15_000 }).toBe(1)
  await expect(byTest(page, 'notification-body')).toHaveText(['Your progress has been updated'])

  await byTest(page, 'claim-reward-modal').click()
  await expect(byTest(page, 'modal-container')).toHaveAttribute('data-modal', 'rewards_modal')
  await expect(byTest(page, 'modal-container')).toHaveClass(/show/)
  // A page load leaves the sheet behind (the web empties the modal queue on unload).
  await page.goto(`${base}/surveys`)
  await expect(byTest(page, 'modal-container')).toHaveCount(0)

  for (const [item, path] of [['referrals', '/referrals'], ['profile', '/profile'], ['support', '/support'], ['surveys', '/surveys']]) {
    await byTest(page, `header-navigation-${item}`).click()
    await expect(page).toHaveURL(new RegExp(`${path}$`))
  }
  await expect(page.frameLocator('[data-test="zs-frame"]').locator('[data-test="zs-take-s-101"]')).toBeVisible()
  await page.goto(`${base}/reward-history/transactions`)
  await expect(byTest(page, 'history-panel-transactions')).toBeVisible()
}
