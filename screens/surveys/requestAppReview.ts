import { shell } from '@/core/native/shell'

/** Asks the phone shell for a store review prompt; never waited for, never throws. */
export function requestAppReview(): void {
  try {
    void Promise.resolve(shell.requestReview()).catch((error: unknown) =>
      console.error('App review request failed', error),
    )
  } catch (error) {
    console.error('App review request failed', error)
  }
}
