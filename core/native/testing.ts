// Test-only: what a stand-in for the phone shell adapter is checked against, so that a
// renamed or removed member of the adapter breaks the fakes too.
import type { shell } from './shell'

type Shell = typeof shell

/** Some of the shell: a function member whole, a plugin group in part. */
export type ShellFake = {
  [K in keyof Shell]?: Shell[K] extends (...args: never[]) => unknown ? Shell[K] : Partial<Shell[K]>
}
