import { getLastPathSegment, parseQueryString } from '@/core/format/text'
import { setAppLocale } from '@/core/stores/setAppLocale'
import { router } from '@/core/router'
import { useAuthStore } from '@/core/stores/auth'
import { shell, type ListenerHandle } from './shell'

/** The route an opened app address leads to, after applying its locale and token. */
export async function followDeepLink(url: string): Promise<void> {
  const first = url.indexOf('?')
  if (first === -1) return
  const segment = getLastPathSegment(url) ?? ''
  const next = url.indexOf('?', first + 1)
  const query: Record<string, string> = { ...parseQueryString(url.slice(first + 1, next === -1 ? undefined : next)) }

  if (query.locale) {
    // A link whose language cannot be applied is not followed.
    await setAppLocale(query.locale)
    delete query.locale
  }
  if (query.token && segment.includes('surveys')) {
    useAuthStore().setToken(query.token)
    delete query.token
  }
  await router.push({ path: `/${segment}`, query })
}

export function useDeepLinks() {
  async function listenForDeeplink(): Promise<ListenerHandle> {
    return shell.app.onUrlOpen(({ url }) => {
      followDeepLink(String(url ?? '')).catch((error: unknown) => console.error('Deep link not followed', error))
    })
  }
  return { listenForDeeplink }
}
