/*
 * Loads the served app in a browser and pins down what the document itself promises: the order of
 * items in its head, the scripts its loaders add, the origin of its fonts, and the manifests and
 * icons beside it. The page tests open `/app-login` and read the live DOM, so they see injected
 * elements as well as those in the HTML. The last test opens no page and asks through Playwright's
 * request context. No test relies on what another leaves behind.
 */
import { test, expect } from '@playwright/test'
import { ports, origin } from '../local-service/ports'

test.describe('page shell', () => {
  test('head holds its items in document order', async ({ page }) => {
    await page.goto('/app-login')
    const head = await page.evaluate(() =>
      Array.from(document.head.children).map((el) => {
        const a = (n: string) => el.getAttribute(n) ?? ''
        if (el.tagName === 'LINK') return `link:${a('rel')}:${a('href')}`
        // An absent attribute reads as '', so the first one that is set names the tag: `<meta
        // charset="UTF-8">` has no name and becomes `meta:UTF-8`, and a policy tag falls through
        // to its http-equiv.
        if (el.tagName === 'META') return `meta:${a('name') || a('charset') || a('http-equiv')}`
        // The query is cut off so that a changing stamp cannot alter the entry; an inline script
        // has no src and ends as `script:classic:`.
        if (el.tagName === 'SCRIPT') return `script:${a('type') || 'classic'}:${a('src').replace(/\?.*$/, '')}`
        return el.tagName.toLowerCase()
      }),
    )
    const expected = [
      'meta:UTF-8',
      // The policy stands before anything it governs.
      'meta:Content-Security-Policy',
      'meta:referrer',
      'link:icon:/favicon.ico',
      'meta:robots',
      'meta:viewport',
      'title',
      'meta:google-site-verification',
      'link:apple-touch-icon:/apple-touch-icon.png',
      'link:icon:/favicon-32x32.png',
      'link:icon:/favicon-16x16.png',
      'link:manifest:/site.webmanifest',
      'link:mask-icon:/safari-pinned-tab.svg',
      'meta:apple-mobile-web-app-title',
      'meta:application-name',
      'meta:msapplication-TileColor',
      'meta:theme-color',
      'meta:google-signin-client_id',
      'meta:google-signin-scope',
      'script:classic:',
    ]
    // Only the leading entries are compared. An item inserted among them shifts the rest and fails
    // here, while additions after them are free.
    expect(head.slice(0, expected.length)).toEqual(expected)
    // The tracker appends its own script; the main module follows the tracker snippet.
    const rest = head.slice(expected.length)
    const main = rest.findIndex((e) => /^script:module:\/assets\/index-.*\.js$/.test(e))
    expect(main).toBeGreaterThanOrEqual(0)
    expect(await page.title()).toBe('Tovana')
    expect(await page.locator('meta[name="google-site-verification"]').getAttribute('content')).toBe(
      'Rt8-Vm0qhXa5LwPc2ZjNs7Ob_Ey6KfDgH3iQu9Ylo1A',
    )
    expect(await page.locator('html').getAttribute('lang')).toBe('en')
    await expect(page.locator('body > noscript')).toHaveCount(1)
  })

  test('the loaders add fresh wall and chat scripts on every load', async ({ page }) => {
    // Each call navigates anew, so two calls give the stamps of two separate loads. getAttribute
    // returns the address as written, not resolved.
    const stamps = async () => {
      await page.goto('/app-login')
      return page.evaluate(() =>
        Array.from(document.head.querySelectorAll('script[src*="?v="]')).map((s) => ({
          src: s.getAttribute('src')!,
          type: s.getAttribute('type'),
          defer: (s as HTMLScriptElement).defer,
        })),
      )
    }
    const first = await stamps()
    const second = await stamps()
    for (const [host, path] of [
      [origin(ports.wall), '/ext/integration.js'],
      [origin(ports.chat), '/chat/zc-integration.js'],
    ]) {
      const a = first.find((s) => s.src.startsWith(host + path))
      const b = second.find((s) => s.src.startsWith(host + path))
      // A script that was not found is undefined and fails here with its path as the message,
      // before `a!` is read.
      expect(a, path).toMatchObject({ type: 'module', defer: true })
      expect(a!.src).toMatch(/\?v=\d{13}$/)
      expect(b!.src).not.toBe(a!.src)
    }
  })

  test('fonts come from the page itself, the title face preloaded and fetched once', async ({ page }) => {
    await page.goto('/app-login')
    expect(await page.locator('link[rel="preload"][as="font"]').getAttribute('href')).toMatch(/libre-baskerville-latin-700-normal/)
    await expect(page.locator('[data-test="app-login"]')).toBeVisible()
    // Waits for pending font loads; the resource list read next could otherwise miss one.
    await page.evaluate(() => document.fonts.ready)
    const fonts = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => e.name).filter((name) => /\.woff2?(\?|$)|fonts\./.test(name)),
    )
    // Without this an empty list would pass the origin loop unnoticed.
    expect(fonts.length).toBeGreaterThan(0)
    for (const font of fonts) expect(new URL(font).origin).toBe(new URL(page.url()).origin)
    // A preload that the stylesheet's face does not take (another address, another mode) fetches twice.
    expect(fonts.filter((name) => name.includes('libre-baskerville'))).toHaveLength(1)
    const title = page.locator('.app-login-title')
    await expect(title).toHaveCSS('font-family', /^"Libre Baskerville"/)
    // The CSS value above only names the face wanted; this asks whether its bold weight is loaded
    // and ready to draw.
    expect(await page.evaluate(() => document.fonts.check('700 24px "Libre Baskerville"'))).toBe(true)
  })

  test('manifests and tile configuration are served', async ({ request }) => {
    const site = await (await request.get('/site.webmanifest')).json()
    expect(site).toMatchObject({ name: 'Tovana', short_name: 'Tovana', display: 'standalone', theme_color: '#ffffff' })
    const app = await (await request.get('/manifest.json')).json()
    expect(app.icons).toHaveLength(7)
    expect(app.theme_color).toBe('#4c6707')
    // The site manifest's icons are taken from its own answer, so an icon added there is fetched
    // here too.
    for (const icon of [...site.icons.map((i: { src: string }) => i.src), '/favicon.ico', '/apple-touch-icon.png', '/mstile-150x150.png', '/icons/icon-48.webp']) {
      expect((await request.get(icon)).ok(), icon).toBe(true)
    }
    expect(await (await request.get('/browserconfig.xml')).text()).toContain('#da532c')
  })
})
