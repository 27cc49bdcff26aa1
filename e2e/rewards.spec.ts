/*
 * Plays each reward screen as a user would and checks both ends: what the page shows, and what the
 * local service logged or stored, read through `control`. Tests that need a special state set it
 * on the service first, then sign in and act; claim tests reach their screen through
 * `chooseReward`. Request counts and balances are absolute figures, so they presume an empty log
 * and seeded users at the start of each test. The loop at the end saves screenshots at two widths.
 */
import { mkdirSync } from 'node:fs'
import type { BrowserContext, Page, Route } from '@playwright/test'
import { test, expect, control, signIn, waitForRequest, type UserRef } from './support/fixtures'
import { CookieKey } from '../core/wire'
import { localHost } from '../local-service/ports'

// The reward road in the built client against the local service: the rewards sheet, the
// claim screen and its modals, the history with its paged transactions, and the e-mail
// preferences signed in and by link.
//
// Seeded catalogue (local-service/data.ts): PayPal 101 ($5), 102 ($10), 103 ($25, confirmed by
// e-mail); Revolut 104 ($5); gift cards Bluebird Coffee, Northwind Books 106 ($5), Orbit Games
// 111 ($50); one prepaid card; one charity. The demo user holds $25.50.

const SHOTS = 'bench/out'
/**
 * A locator is resolved again at each use, so one kept in a const still works after the page
 * redraws the element.
 */
const byTest = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)
/**
 * Both attributes must sit on the same element, which tells this sheet from another modal drawn in
 * the same container.
 */
const sheet = (page: Page) => page.locator('[data-test="modal-container"][data-modal="rewards_modal"]')
const toasts = (page: Page) => byTest(page, 'notification-body')

/**
 * The language cookie goes in before any page is opened, because the assertions compare English
 * text from the first load on.
 */
async function signedIn(context: BrowserContext, user: UserRef = 'demo') {
  await context.addCookies([{ name: CookieKey.LOCALIZATION, value: 'en-us', domain: localHost(), path: '/', sameSite: 'Lax' }])
  return signIn(context, user, { via: 'control' })
}

/**
 * Returns once the sheet has its `show` class. The catalogue may still be loading then: the
 * skeleton test relies on that moment.
 */
async function openSheet(page: Page) {
  await byTest(page, 'claim-reward-modal').click()
  await expect(sheet(page)).toHaveClass(/show/)
}

/** Opens the sheet on surveys, opens the reward and selects the option: ends on the claim screen. */
async function chooseReward(page: Page, reward: string, optionId: number) {
  // Starts with a full page load, so it can be called again from any screen, even with a modal or
  // the sheet still open.
  await page.goto('/surveys')
  await openSheet(page)
  // Options sit inside the reward's accordion, which has to be unfolded before one can be pressed.
  await byTest(page, `reward-${reward}`).locator('.z-accordion-button').click()
  await byTest(page, `reward-option-${optionId}`).click()
  await byTest(page, 'rewards-select').click()
  await expect(page).toHaveURL(/\/claim-reward$/)
  await expect(byTest(page, 'confirm-claim-view')).toBeVisible()
  // The sheet has slid out.
  await expect(byTest(page, 'modal-mask')).toHaveCount(0)
}

/**
 * A claim is a GET with its fields in the query, hence the comparisons of `query` below rather
 * than of a body.
 */
const claimRequests = async () => control.requestLog({ path: '/api/rewards/claim', method: 'GET' })

/** Two presses in one task, before the page can redraw the button as busy. */
const pressTwice = (page: Page, id: string) =>
  page.evaluate((selector) => {
    // DOM `click()` runs its handlers synchronously, so both presses land in one evaluate call.
    // Two Playwright clicks would be separate round trips, and the second would wait for an
    // enabled button.
    const button = document.querySelector<HTMLButtonElement>(selector)!
    button.click()
    button.click()
  }, `[data-test="${id}"]`)

test.describe('rewards sheet', () => {
  test('skeletons on every opening, categories in order and folded to two, view more', async ({ page, context }) => {
    await signedIn(context)
    await page.goto('/surveys')
    // Each catalogue request parks in the route handler and stores its own resolver here, so the
    // skeletons stay up until the test calls `release()`.
    let release = () => {}
    await page.route('**/api/rewards', async (route: Route) => {
      await new Promise<void>((resolve) => (release = resolve))
      await route.continue()
    })
    // The second round shows that skeletons and request come back on a repeated opening. Only the
    // first round closes the sheet; the second leaves it open for the folding checks.
    for (let opening = 1; opening <= 2; opening++) {
      await openSheet(page)
      await expect(byTest(page, 'rewards-skeleton')).toHaveCount(7)
      await expect(byTest(page, 'rewards-select')).toBeDisabled()
      release()
      await expect(byTest(page, 'rewards-skeleton')).toHaveCount(0)
      await expect(byTest(page, 'rewards-category-header')).toHaveText([
        'Transfer (2)',
        'Gift Cards (3)',
        'Prepaid Cards (1)',
        'Charity Donations (1)',
      ])
      // Drawn in capitals.
      await expect(byTest(page, 'rewards-category-header').first()).toHaveCSS('text-transform', 'uppercase')
      if (opening === 1) {
        await byTest(page, 'modal-close').click()
        await expect(sheet(page)).toHaveCount(0)
      }
    }
    // One request for each of the two openings: the first catalogue is not reused for the second.
    expect(await control.requestLog({ path: '/api/rewards' })).toHaveLength(2)

    const gifts = byTest(page, 'rewards-category-gift_cards')
    // Three gift cards folded to two leave "1 more" on the button. Transfers have exactly two
    // rewards, so they get no button.
    await expect(gifts.locator('.reward-item')).toHaveCount(2)
    await expect(byTest(page, 'rewards-view-more-gift_cards')).toHaveText('View 1 more gift card')
    await expect(byTest(page, 'rewards-view-more-transfers')).toHaveCount(0)
    await byTest(page, 'rewards-view-more-gift_cards').click()
    await expect(gifts.locator('.reward-item')).toHaveCount(3)
    await expect(byTest(page, 'rewards-view-more-gift_cards')).toHaveCount(0)

    // Typing folds the category again.
    await byTest(page, 'rewards-search').locator('input').fill('o')
    // All three names (Bluebird Coffee, Northwind Books, Orbit Games) contain an "o", so the
    // search drops none of them; the third is hidden by folding alone.
    await expect(gifts.locator('.reward-item')).toHaveCount(2)
    await expect(byTest(page, 'rewards-view-more-gift_cards')).toBeVisible()
  })

  test('a search without result shows its text and hides the select button; clearing brings the list back', async ({ page, context }) => {
    await signedIn(context)
    await page.goto('/surveys')
    await openSheet(page)
    await expect(byTest(page, 'rewards-category-transfers')).toBeVisible()
    const search = byTest(page, 'rewards-search').locator('input')
    // The tags have to come back in the message as typed. Were the text parsed as HTML, they would
    // vanish from the text compared below.
    await search.fill('<b>zzz</b>')
    await expect(byTest(page, 'rewards-empty')).toContainText('No Rewards')
    await expect(byTest(page, 'rewards-empty-message')).toHaveText('There are no available rewards available for "<b>zzz</b>".')
    await expect(byTest(page, 'rewards-select')).toHaveCount(0)
    await search.fill('')
    await expect(byTest(page, 'rewards-category-header')).toHaveCount(4)
    // Clearing the search also returns to the folded state: two of the three gift cards.
    await expect(byTest(page, 'rewards-category-gift_cards').locator('.reward-item')).toHaveCount(2)
    await expect(byTest(page, 'rewards-select')).toBeVisible()
  })

  test('an option is enabled up to the balance and disabled above it', async ({ page, context }) => {
    // Sets the balance to exactly the $25 price of option 103, so the test covers the boundary:
    // equal is still enabled, while option 111 at $50 is not.
    await control.patchUser('demo', { balance: 25 })
    await signedIn(context)
    await page.goto('/surveys')
    await openSheet(page)
    await byTest(page, 'reward-paypal').locator('.z-accordion-button').click()
    await expect(byTest(page, 'reward-option-103')).toBeEnabled()
    // Gift cards start folded to two, so the category is opened to bring Orbit Games into the
    // list.
    await byTest(page, 'rewards-view-more-gift_cards').click()
    await byTest(page, 'reward-gift_orbit').locator('.z-accordion-button').click()
    await expect(byTest(page, 'reward-option-111')).toBeDisabled()
    await expect(byTest(page, 'reward-option-110')).toBeEnabled()
  })

  test('a refused selection shows its message and keeps the sheet with the option chosen', async ({ page, context }) => {
    await signedIn(context)
    await page.goto('/surveys')
    await openSheet(page)
    await byTest(page, 'reward-paypal').locator('.z-accordion-button').click()
    await byTest(page, 'reward-option-101').click()
    await expect(byTest(page, 'reward-option-101')).toHaveClass(/reward-option--selected/)
    // The refusal applies to one request. The same press further down gets the service's real
    // answer without any cleanup here.
    await control.failNext({ path: '/api/rewards/select', status: 422, body: { message: 'Pick another one.' } })
    await byTest(page, 'rewards-select').click()
    // An array given to `toHaveText` also fixes the count: exactly one toast, with this text.
    await expect(toasts(page)).toHaveText(['Pick another one.'])
    await expect(sheet(page)).toHaveClass(/show/)
    await expect(page).toHaveURL(/\/surveys$/)
    await expect(byTest(page, 'reward-option-101')).toHaveClass(/reward-option--selected/)

    // The next press selects for real.
    await byTest(page, 'rewards-select').click()
    await expect(page).toHaveURL(/\/claim-reward$/)
    await expect(sheet(page)).toHaveCount(0)
    // No option was pressed again after the refusal, so $5 shows that the choice of 101 survived
    // it.
    await expect(byTest(page, 'claim-reward-value')).toHaveText('$ 5 USD')
  })
})

test.describe('claim', () => {
  test('PayPal with the last address: toast, surveys, reward sent; the balance follows', async ({ page, context }) => {
    await signedIn(context)
    await chooseReward(page, 'paypal', 101)
    // The field comes filled with the address of the last claim. Leaving it as it is avoids the
    // question asked for a new one.
    await expect(byTest(page, 'claim-email-input')).toHaveValue('demo.paypal@tovana.test')
    await byTest(page, 'claim-reward-button').click()
    await expect(page).toHaveURL(/\/surveys$/)
    await expect(byTest(page, 'modal-reward-sent')).toContainText('Reward sent!')
    // Unlike `toHaveText`, `toContainText` with an array accepts further toasts beside the
    // expected one.
    await expect(toasts(page)).toContainText(['Your reward is on its way!'])
    // The seeded $25.50 less the $5 option leaves $20.50, shown without a reload by the test.
    await expect(byTest(page, 'user-balance')).toContainText('20.50')
    await byTest(page, 'modal-reward-sent-great').click()
    await expect(byTest(page, 'modal-reward-sent')).toHaveCount(0)
  })

  test('a new address asks first: cancel sends nothing, proceed sends it again with force_new_email', async ({ page, context }) => {
    await signedIn(context)
    await chooseReward(page, 'paypal', 101)
    const input = byTest(page, 'claim-email-input')
    // Differs from the prefilled address, which is what makes the service's answer lead to the
    // question instead of a finished claim.
    await input.fill('new.paypal@tovana.test')
    await byTest(page, 'claim-reward-button').click()
    const modal = byTest(page, 'modal-confirm-claim-data')
    await expect(modal).toContainText('Confirm Email')
    await expect(byTest(page, 'modal-confirm-claim-data-address')).toHaveText('new.paypal@tovana.test')
    await byTest(page, 'modal-confirm-claim-data-cancel').click()
    await expect(modal).toHaveCount(0)
    await expect(input).toHaveValue('new.paypal@tovana.test')

    // The next press is the later known event: only its request follows the first.
    await byTest(page, 'claim-reward-button').click()
    await expect(modal).toBeVisible()
    // Two presses, two equal requests. One sent by cancel would make a third entry, and neither
    // press may carry the force flag yet.
    expect((await claimRequests()).map((r) => r.query)).toEqual([{ email: 'new.paypal@tovana.test' }, { email: 'new.paypal@tovana.test' }])

    await byTest(page, 'modal-confirm-claim-data-proceed').click()
    await expect(page).toHaveURL(/\/surveys$/)
    await expect(byTest(page, 'modal-reward-sent')).toBeVisible()
    // Proceed repeats the same address and adds the flag; the log holds query values as strings,
    // hence '1'.
    expect((await claimRequests()).at(-1)?.query).toEqual({ email: 'new.paypal@tovana.test', force_new_email: '1' })
  })

  test('an address refused with field errors gives one joined toast, and the screen stays', async ({ page, context }) => {
    await signedIn(context)
    await chooseReward(page, 'paypal', 101)
    await byTest(page, 'claim-email-input').fill('someone@bank.invalid')
    await byTest(page, 'claim-reward-button').click()
    // Two field messages joined by a bare comma. As one expected string, they must be found within
    // a single toast.
    await expect(toasts(page)).toContainText(['This PayPal account cannot receive payments.,Use another address.'])
    await expect(byTest(page, 'modal-confirm-claim-data')).toHaveCount(0)
    await expect(page).toHaveURL(/\/claim-reward$/)
    await expect(byTest(page, 'claim-email-input')).toHaveValue('someone@bank.invalid')
  })

  test('a malformed address fails its rule on confirm only, and typing clears it', async ({ page, context }) => {
    // Without a last address the field starts empty, and an empty field keeps the button disabled.
    await control.patchUser('demo', { last_claim_email: '' })
    await signedIn(context)
    await chooseReward(page, 'paypal', 101)
    const input = byTest(page, 'claim-email-input')
    await expect(input).toHaveValue('')
    await expect(byTest(page, 'claim-reward-button')).toBeDisabled()
    await input.fill('not-an-address')
    // The button is enabled for any text, malformed or not; the rule has not run yet and so shows
    // nothing.
    await expect(page.locator('.z-validation-error')).toHaveCount(0)
    await byTest(page, 'claim-reward-button').click()
    await expect(page.locator('.z-validation-error')).toHaveText('Email is not valid')
    // A failed rule blocks the button until the text changes, so the same bad value cannot be
    // pressed again.
    await expect(byTest(page, 'claim-reward-button')).toBeDisabled()
    await input.fill('not-an-address@tovana.test')
    await expect(page.locator('.z-validation-error')).toHaveCount(0)
    await expect(byTest(page, 'claim-reward-button')).toBeEnabled()
    // The rule runs in the page: neither the empty field nor the malformed address reached the
    // service.
    expect(await claimRequests()).toHaveLength(0)
  })

  test('a large claim waits for the e-mail: surveys shows how to confirm it', async ({ page, context }) => {
    await signedIn(context)
    await chooseReward(page, 'paypal', 103)
    // The prefilled address is kept, so no question about a new one comes between this press and
    // the return to surveys.
    await byTest(page, 'claim-reward-button').click()
    await expect(page).toHaveURL(/\/surveys$/)
    await expect(byTest(page, 'modal-confirm-claim')).toContainText("Please confirm it's you!")
    await expect(byTest(page, 'modal-confirm-claim-message')).toHaveText(
      'Please check demo@tovana.test for a confirmation link to approve this reward',
    )
    // The link goes to the account's own address, demo@, not to the PayPal address entered for the
    // payout. `toContain` allows other mail in the same outbox.
    expect((await control.outbox('demo@tovana.test')).map((m) => m.kind)).toContain('claim-confirmation')
  })

  test('Revolut: refused or new details are shown beside the fields and go away on typing', async ({ page, context }) => {
    await signedIn(context)
    await chooseReward(page, 'revolut', 104)
    const name = byTest(page, 'claim-revolut-name-input')
    const tag = byTest(page, 'claim-revolut-tag-input')
    await expect(name).toHaveValue('Demo User')
    await expect(tag).toHaveValue('@demouser')

    // Three characters are long enough to be sent, so this refusal comes from the service, as the
    // first entry in the log below shows. The two characters of 'ab' later stop in the page.
    await tag.fill('!!!')
    await byTest(page, 'claim-reward-button').click()
    await expect(byTest(page, 'claim-revolut-error')).toHaveText('These Revolut details were not accepted.')
    await expect(byTest(page, 'modal-confirm-claim-data')).toHaveCount(0)
    // This tag stays in the field for the next claim, which then differs from the known details in
    // both name and tag.
    await tag.fill('someone')
    await expect(byTest(page, 'claim-revolut-error')).toHaveCount(0)

    await name.fill('Someone Else')
    await byTest(page, 'claim-reward-button').click()
    // For Revolut, changed details end in a message beside the fields; there is no proceed step as
    // with a new PayPal address.
    await expect(byTest(page, 'claim-revolut-error')).toHaveText('These Revolut details differ from the ones you used before.')
    expect((await claimRequests()).map((r) => r.query)).toEqual([
      { revolut_full_name: 'Demo User', revolut_tag: '!!!' },
      { revolut_full_name: 'Someone Else', revolut_tag: 'someone' },
    ])

    // Too short for its rule: nothing is sent.
    await tag.fill('ab')
    await byTest(page, 'claim-reward-button').click()
    await expect(page.locator('.z-validation-error')).toHaveText('Tag too short')
    // Still the two requests from before: the short tag added none.
    expect(await claimRequests()).toHaveLength(2)
  })

  test('two fast presses send one claim, on the form and on proceed', async ({ page, context }) => {
    await signedIn(context)
    await chooseReward(page, 'paypal', 101)
    await byTest(page, 'claim-email-input').fill('new.paypal@tovana.test')
    await pressTwice(page, 'claim-reward-button')
    await expect(byTest(page, 'modal-confirm-claim-data')).toBeVisible()
    // Counted once the modal shows, which takes an answer to the claim, so the log already holds
    // the first request.
    expect(await claimRequests()).toHaveLength(1)

    await pressTwice(page, 'modal-confirm-claim-data-proceed')
    await expect(byTest(page, 'modal-reward-sent')).toBeVisible()
    // One from the form and one from proceed; a double send on either would give three or more.
    expect(await claimRequests()).toHaveLength(2)

    // A gift card is claimed without an address: nothing is filled in here, and the logged query
    // is empty.
    await chooseReward(page, 'gift_northwind', 106)
    await pressTwice(page, 'claim-reward-button')
    await expect(page).toHaveURL(/\/surveys$/)
    await expect(byTest(page, 'modal-reward-sent')).toBeVisible()
    const claims = await claimRequests()
    // The log runs on through the test: one form claim, one proceed, one gift card.
    expect(claims).toHaveLength(3)
    expect(claims.at(-1)?.query).toEqual({})
  })

  test('a claim that gets no answer says so and keeps the form', async ({ page, context }) => {
    await signedIn(context)
    await chooseReward(page, 'paypal', 101)
    // Fails the request inside the browser, so the service never sees it. The trailing `**` lets
    // the pattern match the address with its query. It is set after `chooseReward`, which needs a
    // working service.
    await page.route('**/api/rewards/claim**', (route) => route.abort('internetdisconnected'))
    await byTest(page, 'claim-reward-button').click()
    await expect(toasts(page)).toContainText(['Something went wrong'])
    await expect(page).toHaveURL(/\/claim-reward$/)
    await expect(byTest(page, 'claim-email-input')).toHaveValue('demo.paypal@tovana.test')
    // The busy state has to end on a failed request too, or the user could not try again.
    await expect(byTest(page, 'claim-reward-button')).toBeEnabled()
  })
})

test.describe('history', () => {
  // Page numbers in logged order, so comparing the whole array checks order, repeats and gaps at
  // once. Query values are strings, hence `Number`.
  const pagesAsked = async () =>
    (await control.requestLog({ path: '/api/transactions' })).map((r) => Number(r.query.page))

  /** Brings the end of the list into view, as a user scrolling down does. */
  const scrollToEnd = (page: Page) => byTest(page, 'list-indicator').scrollIntoViewIfNeeded()

  /** A phone-sized page on the transactions of a demo user with `count` of them; the first page shown. */
  async function openTransactions(page: Page, context: BrowserContext, count: number) {
    // The count is set before the page loads, since the first page of transactions is fetched on
    // opening.
    await control.setTransactions('demo', count)
    await signedIn(context)
    // A low window keeps the end of a ten-row list out of view, so that later pages are asked for
    // by scrolling and not at once.
    await page.setViewportSize({ width: 375, height: 740 })
    await page.goto('/reward-history/transactions')
    const rows = byTest(page, 'transaction-item')
    await expect(rows).toHaveCount(10)
    return rows
  }

  test('pages follow one another to the end, each asked once and in order', async ({ page, context }) => {
    const rows = await openTransactions(page, context, 35)
    // With 35 rows at ten a page the counts grow to 20, 30 and 35. Waiting for each count before
    // scrolling again keeps one scroll to one page.
    for (const count of [20, 30, 35]) {
      await scrollToEnd(page)
      await expect(rows).toHaveCount(count)
    }
    await scrollToEnd(page)
    await expect(byTest(page, 'list-end')).toHaveText('No More Entries')
    // Page 4 brought the last five rows, and the extra scroll to the end asked for no page 5.
    expect(await pagesAsked()).toEqual([1, 2, 3, 4])
    expect((await control.requestLog({ path: '/api/transactions' }))[0].query).toEqual({ per_page: '10', page: '1' })
  })

  test('a failed page is asked for again when the end comes back into view', async ({ page, context }) => {
    const rows = await openTransactions(page, context, 25)
    // Set after the first page has arrived; earlier, the failure would hit page 1 instead of page
    // 2.
    await control.failNext({ path: '/api/transactions', status: 503 })
    // The log already holds the request for page 1, so the wait below must look past the newest
    // entry. An empty log gives 0.
    const since = (await control.requestLog()).at(-1)?.seq ?? 0
    await scrollToEnd(page)
    await waitForRequest({ path: '/api/transactions', since })
    // The loading mark is gone once the failure has been handled; only then does the unchanged
    // count of ten mean anything.
    await expect(byTest(page, 'list-loading')).toHaveCount(0)
    await expect(rows).toHaveCount(10)
    // Leaves the end of the list first. The retry hangs on the end coming into view again, which
    // needs it to have been out of view.
    await page.evaluate(() => window.scrollTo(0, 0))
    await scrollToEnd(page)
    await expect(rows).toHaveCount(20)
    await scrollToEnd(page)
    await expect(rows).toHaveCount(25)
    // Page 2 stands twice, for the 503 and its retry; page 3 brings rows 21 to 25. The failure
    // neither skipped a page nor restarted the list.
    expect(await pagesAsked()).toEqual([1, 2, 2, 3])
  })

  test('badges by transaction type; the claims with their badges and the lifetime total', async ({ page, context }) => {
    await signedIn(context)
    await page.goto('/reward-history/transactions')
    const rows = byTest(page, 'transaction-item')
    // Set against the badges below, type 1 reads Success, 100 Reward, 265 Referral, 110 and 115
    // both Refund, and 999 Other.
    await expect(rows).toHaveCount(10)
    // Seeded types in order: 1, 1, 100, 1, 265, 110, 1, 115, 1, 999.
    await expect(rows.locator('[data-test="action-status"]')).toHaveText([
      'Success', 'Success', 'Reward', 'Success', 'Referral', 'Refund', 'Success', 'Refund', 'Success', 'Other',
    ])
    await expect(rows.first()).toContainText('Amount:\u00a0 $ 1.25 USD')
    await expect(rows.first()).toContainText('Balance:\u00a0 $ 25.50 USD')
    await expect(rows.first()).toContainText('Date:\u00a0 Nov 30, 2026')

    await byTest(page, 'history-tab-rewards').click()
    await expect(page).toHaveURL(/\/reward-history\/rewards$/)
    // Five claims are listed, yet the total is $5.00, the value of the first one, which is Done.
    await expect(byTest(page, 'total-claims-value')).toHaveText('$ 5.00 USD')
    const claims = byTest(page, 'claimed-reward')
    await expect(claims.locator('[data-test="action-status"]')).toHaveText(['Done', 'Processing', 'Error', 'Refunded', 'Confirm via email'])
    await expect(claims.first()).toContainText('PayPal')
    await expect(claims.first()).toContainText('$ 5 USD')
  })

  test('empty states of both tabs for a user without history', async ({ page, context }) => {
    await signedIn(context, 'social')
    await page.goto('/reward-history/transactions')
    await expect(byTest(page, 'transactions-empty')).toContainText('No Transactions yet')
    // An empty list counts as finished too: the end text stands beside the empty state.
    await expect(byTest(page, 'list-end')).toHaveText('No More Entries')
    await byTest(page, 'history-tab-rewards').click()
    await expect(byTest(page, 'claims-empty')).toContainText('No Payouts Yet')
    await expect(byTest(page, 'total-claims-value')).toHaveText('$ 0.00 USD')
    await byTest(page, 'claims-empty-collect').click()
    await expect(page).toHaveURL(/\/surveys$/)
  })

  test('the route names the tab; changing it replaces the address and loads the tab afresh', async ({ page, context }) => {
    await signedIn(context)
    await page.goto('/reward-history/rewards')
    await expect(byTest(page, 'history-tab-rewards')).toHaveAttribute('data-state', 'active')
    await expect(byTest(page, 'claimed-reward')).toHaveCount(5)
    await expect(byTest(page, 'transactions-list')).toHaveCount(0)
    // Taken after the first tab has loaded, as the base for the comparison at the end of the test.
    const entries = await page.evaluate(() => history.length)

    await byTest(page, 'history-tab-transactions').click()
    await expect(page).toHaveURL(/\/reward-history\/transactions$/)
    await expect(byTest(page, 'transaction-item')).toHaveCount(10)
    // The tab left behind is removed from the DOM rather than hidden, so returning to it draws it
    // from new data.
    await expect(byTest(page, 'claims-list')).toHaveCount(0)
    await byTest(page, 'history-tab-rewards').click()
    await expect(page).toHaveURL(/\/reward-history\/rewards$/)
    await expect(byTest(page, 'claimed-reward')).toHaveCount(5)
    // Two tab changes that pushed their address would have added two entries; replacing leaves the
    // length as it was.
    expect(await page.evaluate(() => history.length)).toBe(entries)
    // One request for the first visit and one for the return.
    expect(await control.requestLog({ path: '/api/rewards/history' })).toHaveLength(2)
  })
})

test.describe('e-mail preferences', () => {
  // Reads the flags from the service as a map from type to on or off, so a test can tell what was
  // saved from what the toggles show.
  const stored = async (user: UserRef = 'demo') =>
    Object.fromEntries(((await control.user(user)).subscriptions as { type: string; subscribed: boolean }[]).map((s) => [s.type, s.subscribed]))
  // The click goes to the label around the input; the checked state is read from the input itself.
  const toggle = (page: Page, type: string) => page.locator('.z-toggle-label', { has: byTest(page, `subscription-${type}`) })

  test('signed in: every kind at once; a failed save says so and keeps the toggles for another try', async ({ page, context }) => {
    await signedIn(context)
    await page.goto('/email-subscriptions')
    // Seeded: every other kind on.
    for (const [type, on] of [['special-offers', true], ['reminders', false], ['account-updates', true], ['weekly-report', false], ['survey-invitations', true]] as const) {
      await expect(byTest(page, `subscription-${type}`)).toBeChecked({ checked: on })
    }
    await expect(byTest(page, 'email-preferences-show-all')).toHaveCount(0)

    await toggle(page, 'reminders').click()
    await expect(byTest(page, 'subscription-reminders')).toBeChecked()
    // Limited to PUT, so that the refusal meets the save and not a read of the same path.
    await control.failNext({ path: '/api/profile-email-subscriptions', method: 'PUT', status: 422 })
    await byTest(page, 'email-preferences-save').click()
    await expect(toasts(page)).toHaveText(['Preferences updating error :('])
    // After the failure the two sides differ on purpose: the toggle keeps the user's choice while
    // the service still holds false.
    await expect(byTest(page, 'subscription-reminders')).toBeChecked()
    expect((await stored()).reminders).toBe(false)

    await byTest(page, 'email-preferences-save').click()
    // The error toast may still be on screen, so the newest one is checked instead of the whole
    // list.
    await expect(toasts(page).last()).toHaveText('Preferences has been successfully updated')
    // Compared with the seed, only `reminders` has changed; the second save sent the toggle as it
    // was left.
    expect(await stored()).toEqual({ 'special-offers': true, reminders: true, 'account-updates': true, 'weekly-report': false, 'survey-invitations': true })
  })

  test('by link: the linked kind alone until show-all; saving sends every kind', async ({ page, context }) => {
    // Sets the language but does not sign in: the link alone has to open the preferences.
    await context.addCookies([{ name: CookieKey.LOCALIZATION, value: 'en-us', domain: localHost(), path: '/', sameSite: 'Lax' }])
    const { demoEmailSubscriptions } = await control.seededLinks()
    await page.goto(demoEmailSubscriptions)
    const inputs = page.locator('[data-test^="subscription-"]')
    await expect(inputs).toHaveCount(1)
    await expect(byTest(page, 'subscription-weekly-report')).not.toBeChecked()
    // Changed before the other kinds are shown, so the stored value at the end also proves that
    // opening the list kept the change.
    await toggle(page, 'weekly-report').click()
    await byTest(page, 'email-preferences-show-all').click()
    await expect(byTest(page, 'email-preferences-show-all')).toHaveCount(0)
    await expect(inputs).toHaveCount(5)
    // The linked kind stays first; the other four follow in their seeded order. `evaluateAll`
    // reads the inputs in document order.
    expect(await inputs.evaluateAll((list) => list.map((input) => input.getAttribute('data-test')))).toEqual([
      'subscription-weekly-report',
      'subscription-special-offers',
      'subscription-reminders',
      'subscription-account-updates',
      'subscription-survey-invitations',
    ])
    await byTest(page, 'email-preferences-save').click()
    await expect(toasts(page)).toHaveText(['Preferences has been successfully updated'])
    // Saving by link uses a path of its own, not the `/api/profile-email-subscriptions` of a
    // signed-in user.
    const put = (await control.requestLog({ path: '/api/email-subscriptions', method: 'PUT' }))[0]
    // One toggle was changed, yet all five kinds are sent.
    expect((put.body as { subscriptions: unknown[] }).subscriptions).toHaveLength(5)
    expect((await stored())['weekly-report']).toBe(true)
  })
})

// Makes one test for each width. The width in the title keeps the titles apart, and in the file
// names it stops one run from overwriting the other's pictures.
for (const width of [375, 1280]) {
  test(`screenshots of the reward road at ${width} px`, async ({ page, context }) => {
    // With `recursive`, an existing folder is no error, so both tests may create it.
    mkdirSync(SHOTS, { recursive: true })
    await signedIn(context)
    // 375 gives a phone frame of 375 by 812, and 1280 a desktop frame of 1280 by 800.
    await page.setViewportSize({ width, height: width === 375 ? 812 : 800 })
    await page.goto('/surveys')
    await openSheet(page)
    await byTest(page, 'reward-paypal').locator('.z-accordion-button').click()
    await byTest(page, 'reward-option-102').click()
    // Disabling animations brings transitions to their end state, so the picture does not depend
    // on its moment.
    await page.screenshot({ path: `${SHOTS}/rewards-sheet-${width}.png`, animations: 'disabled' })

    // The sheet is still open with option 102 chosen; the page load inside `chooseReward` discards
    // both.
    await chooseReward(page, 'paypal', 101)
    await page.screenshot({ path: `${SHOTS}/rewards-claim-paypal-${width}.png`, animations: 'disabled' })
    await chooseReward(page, 'revolut', 104)
    await byTest(page, 'claim-revolut-tag-input').fill('!!!')
    // From the keyboard: on a short phone screen this frame's bottom bar still lies over the button.
    await byTest(page, 'claim-reward-button').press('Enter')
    await expect(byTest(page, 'claim-revolut-error')).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/rewards-claim-revolut-${width}.png`, animations: 'disabled' })

    await page.goto('/reward-history/transactions')
    // Waits for the rows, so that the picture shows the list and not its loading state. The later
    // waits serve the same end.
    await expect(byTest(page, 'transaction-item')).toHaveCount(10)
    await page.screenshot({ path: `${SHOTS}/rewards-history-transactions-${width}.png`, animations: 'disabled' })
    await byTest(page, 'history-tab-rewards').click()
    await expect(byTest(page, 'total-claims-value')).toBeVisible()
    await expect(byTest(page, 'claimed-reward').first()).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/rewards-history-claims-${width}.png`, animations: 'disabled' })

    await page.goto('/email-subscriptions')
    // Asks for presence in the DOM, not visibility: the toggle is drawn by its label, and the
    // input itself need not be visible.
    await expect(byTest(page, 'subscription-reminders')).toBeAttached()
    await page.screenshot({ path: `${SHOTS}/rewards-email-preferences-${width}.png`, animations: 'disabled' })
  })
}
