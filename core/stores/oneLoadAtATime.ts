/** A load that, asked again while it runs, hands back the running one instead of starting a second. */
export function oneLoadAtATime(load: () => Promise<void>): () => Promise<void> {
  let running: Promise<void> | null = null
  return () =>
    (running ??= load().finally(() => {
      running = null
    }))
}
