import type { RequestConfig } from './errors'

/** Running requests by their configuration record, so a new session can abort them all. */
export const requestRegistry = {
  requests: new Map<RequestConfig, AbortController>(),

  add(config: RequestConfig, handle: AbortController): void {
    this.requests.set(config, handle)
  },

  remove(config: RequestConfig): void {
    this.requests.delete(config)
  },

  cancel(config: RequestConfig): void {
    const handle = this.requests.get(config)
    if (!handle) return
    this.requests.delete(config)
    handle.abort()
  },

  cancelAll(): void {
    const handles = [...this.requests.values()]
    this.requests.clear()
    for (const handle of handles) handle.abort()
  },
}
