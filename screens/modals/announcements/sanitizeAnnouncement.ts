import DOMPurify from 'dompurify'

// Formatting, links and images; nothing that runs, frames or styles the page.
const ALLOWED_TAGS = [
  'a', 'b', 'strong', 'i', 'em', 'u', 's', 'small', 'mark', 'sub', 'sup', 'br', 'hr',
  'p', 'span', 'div', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'blockquote', 'img',
]
const ALLOWED_ATTR = ['href', 'target', 'rel', 'src', 'alt', 'title', 'width', 'height', 'class']

let purifier: ReturnType<typeof DOMPurify> | null = null

function getPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  // An instance of our own, so these hooks never reach other users of the library.
  purifier = DOMPurify(window)
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.getAttribute('target')) {
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  return purifier
}

/** A fragment of server markup, reduced to the allow-list above. */
export function sanitizeAnnouncement(markup: unknown): string {
  if (typeof markup !== 'string' || !markup) return ''
  return getPurifier().sanitize(markup, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
  })
}

/**
 * The announcement's button may only lead to a path of this client: one leading
 * "/", no scheme, no host, no backslash tricks.
 */
export function clientPath(link: unknown): string | null {
  if (typeof link !== 'string') return null
  const path = link.trim()
  if (!/^\/(?![/\\])/.test(path) || path.includes('\\')) return null
  // eslint-disable-next-line no-control-regex -- control characters are what this refuses
  if (/[\u0000-\u001f]/.test(path)) return null
  return path
}
