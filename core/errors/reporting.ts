// Error reporting starts before any plugin is installed, but the reporter is too heavy for
// the first load: until it arrives, errors are held here and handed over when it starts.
import { getCurrentInstance, type App, type ComponentPublicInstance } from 'vue'
import type { Router } from 'vue-router'
import { shell } from '@/core/native/shell'
import { whenPageSettled } from '@/core/firstScreen'
import { scrubSecrets } from './scrub'
import type { Reporter } from './sdk'

declare const __APP_RELEASE__: string | undefined

/** The build's time stamp in milliseconds, put in by the build. */
export const release: string = typeof __APP_RELEASE__ === 'string' ? __APP_RELEASE__ : 'development'

const HELD_LIMIT = 50

interface Held {
  error: unknown
  tags?: Record<string, string>
}

let started = false
let reporter: Reporter | null = null
const held: Held[] = []
const heldTags: Record<string, string> = {}
let detachEarlyHandlers: (() => void) | null = null

function hold(error: unknown, tags?: Record<string, string>): void {
  if (held.length < HELD_LIMIT) held.push({ error, tags })
}

function capture(error: unknown, tags?: Record<string, string>): void {
  if (reporter) reporter.capture(error, tags)
  else hold(error, tags)
}

function declaredName(type: unknown): string | undefined {
  const named = type as { name?: string; __name?: string } | undefined
  return named?.name ?? named?.__name
}

// The app's errors go through this handler for the page's life, so they are reported whether
// the reporter arrived before or after the app was mounted.
function attachAppErrorHandler(app: App): void {
  const previous = app.config.errorHandler
  app.config.errorHandler = (error: unknown, instance: ComponentPublicInstance | null, info: string) => {
    console.error(error)
    const component = declaredName(instance?.$.type)
    capture(error, component ? { vue_info: info, component } : { vue_info: info })
    previous?.(error, instance, info)
  }
}

// Page errors, unhandled rejections and router errors, until the reporter's own handlers take over.
function attachEarlyHandlers(router: Router): void {
  const onError = (event: ErrorEvent) => hold(event.error ?? event.message)
  const onRejection = (event: PromiseRejectionEvent) => hold(event.reason)
  window.addEventListener('error', onError)
  window.addEventListener('unhandledrejection', onRejection)
  const stopRouterErrors = router.onError((error) => hold(error))
  detachEarlyHandlers = () => {
    window.removeEventListener('error', onError)
    window.removeEventListener('unhandledrejection', onRejection)
    stopRouterErrors()
  }
}

async function loadReporter(router: Router): Promise<void> {
  try {
    const { startReporter } = await import('./sdk')
    detachEarlyHandlers?.()
    reporter = startReporter(router, release)
    if (Object.keys(heldTags).length) reporter.setTags({ ...heldTags })
    for (const { error, tags } of held.splice(0)) reporter.capture(error, tags)
  } catch (failure) {
    console.warn('Error reporting not started', failure)
  }
}

/** Starts error reporting; called once by the main entry before any plugin is installed. */
export function initErrorReporting(app: App, router: Router): void {
  if (started || typeof window === 'undefined') return
  started = true
  try {
    attachAppErrorHandler(app)
    attachEarlyHandlers(router)
    whenPageSettled(() => void loadReporter(router))
  } catch (failure) {
    // Reporting must never stop the client from starting.
    console.error('Error reporting not started', failure)
  }
}

/** Tags every later report (the user store adds `user_id` when the user data arrives). */
export function tagErrorReports(tags: Record<string, string>): void {
  Object.assign(heldTags, tags)
  try {
    reporter?.setTags(tags)
  } catch {
    // Nothing to tag with.
  }
}

/** The declared name of the component whose set-up is running. */
export function useComponentName(): string | undefined {
  return declaredName(getCurrentInstance()?.type)
}

/** Reports an exception that a screen's action did not expect; never throws. */
export async function handleComponentError(error: unknown, componentName?: string): Promise<void> {
  try {
    console.error(`Unexpected error in ${componentName ?? 'a component'}`, error)
    capture(error, componentName ? { component: componentName } : undefined)
    if (shell.isNativePlatform()) {
      const message = error instanceof Error ? error.message : String(error)
      await shell.crashReporting.recordException({
        message: scrubSecrets(message),
        stacktrace: error instanceof Error && error.stack ? scrubSecrets(error.stack) : undefined,
        tags: componentName ? { component: componentName } : undefined,
      })
    }
  } catch {
    // A report that cannot be made is lost; the caller's busy state must still end.
  }
}
