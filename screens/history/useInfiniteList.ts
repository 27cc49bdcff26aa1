import { computed, ref, shallowRef } from 'vue'
import type { JsonRecord } from '@/core/api/body'
import { fetchPage } from '@/core/api/history'

export const PAGE_SIZE = 10

/**
 * The pages of a list endpoint, one at a time: the next page is asked for only after the
 * current one arrived, and a page that failed is asked for again, never skipped.
 */
export function useInfiniteList(apiUrl: () => string) {
  // Each page that arrived, as it came; earlier pages keep their arrays, so they are not redrawn.
  const pages = shallowRef<readonly (readonly JsonRecord[])[]>([])
  const hasMore = ref(true)
  const loading = ref(false)
  /** The last page that arrived. */
  const page = ref(0)
  const itemCount = computed(() => pages.value.reduce((count, items) => count + items.length, 0))

  async function loadPage(number: number): Promise<void> {
    if (loading.value) return
    loading.value = true
    try {
      const answer = await fetchPage(apiUrl(), number, PAGE_SIZE)
      if (answer.data.length) pages.value = [...pages.value, answer.data]
      hasMore.value = answer.links.next !== ''
      page.value = number
    } catch {
      // Not shown here: the client's own toasts cover what the user must see. The page number
      // stays, so the next time the end comes into view asks for this page again.
    } finally {
      loading.value = false
    }
  }

  const loadNext = (): void => {
    if (hasMore.value) void loadPage(page.value + 1)
  }

  return { pages, itemCount, hasMore, loading, page, loadPage, loadNext }
}
