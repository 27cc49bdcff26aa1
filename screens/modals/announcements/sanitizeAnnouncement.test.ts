// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { clientPath, sanitizeAnnouncement } from './sanitizeAnnouncement'

// The checks here run on the returned string, either parsed back into a DOM or matched against a
// forbidden pattern.
describe('sanitizeAnnouncement', () => {
  it('keeps formatting, links and images', () => {
    const html = sanitizeAnnouncement(
      '<p class="lead"><b>Big</b> news: <a href="https://example.test/x" target="_blank">read</a> <img src="/images/a.png" alt="a"></p>',
    )
    // Parsing the result again lets the checks read elements and attributes without depending on
    // how the markup was serialised.
    const box = document.createElement('div')
    box.innerHTML = html
    expect(box.querySelector('b')?.textContent).toBe('Big')
    expect(box.querySelector('p')?.className).toBe('lead')
    expect(box.querySelector('a')?.getAttribute('href')).toBe('https://example.test/x')
    // The input has no rel. The sanitizer's hook adds it because the link carries a target.
    expect(box.querySelector('a')?.getAttribute('rel')).toBe('noopener noreferrer')
    expect(box.querySelector('img')?.getAttribute('src')).toBe('/images/a.png')
  })

  it.each([
    ['a script element', '<b>x</b><script>window.hit=1</script>', /<script/i],
    ['an event handler', '<img src="x" onerror="window.hit=1">', /onerror/i],
    ['a script address', '<a href="javascript:window.hit=1">x</a>', /javascript:/i],
    ['a frame', '<iframe src="https://example.test"></iframe>', /<iframe/i],
    ['inline style', '<span style="position:fixed;inset:0">x</span>', /style=/i],
    ['an svg with script', '<svg><script>window.hit=1</script></svg>', /script|svg/i],
  ])('removes %s', (_, markup, forbidden) => {
    expect(sanitizeAnnouncement(markup)).not.toMatch(forbidden)
  })

  // Non-strings and the empty string return '' before a purifier is created.
  it.each([undefined, null, 42, ''])('gives no markup for %s', (value) => {
    expect(sanitizeAnnouncement(value)).toBe('')
  })
})

describe('clientPath', () => {
  // The refusals fall at different steps. '//evil.test/path' fails the lookahead after the first
  // slash, 'referrals' lacks the slash, and '/a\nb' passes the path pattern but is refused for its
  // control character. ' /profile ' is trimmed before the tests, so it comes back without its
  // spaces.
  it.each([
    ['/referrals', '/referrals'],
    ['/surveys?x=1', '/surveys?x=1'],
    [' /profile ', '/profile'],
    ['//evil.test/path', null],
    ['/\\evil.test', null],
    ['https://evil.test/referrals', null],
    ['javascript:alert(1)', null],
    ['referrals', null],
    ['/a\nb', null],
    ['', null],
    [undefined, null],
  ])('%j gives %j', (link, expected) => {
    expect(clientPath(link)).toBe(expected)
  })
})
