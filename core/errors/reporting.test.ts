/*
 * Follows errors from the moment reporting is set up, through the wait for the reporter, to the
 * hand-over and the direct path afterwards. The reporter and the native shell are replaced by
 * fakes, while the holding, the first-screen signal and Vue's error handling are real. The module
 * under test keeps its state for the whole file, so the first test also starts the reporter that
 * the second one needs.
 */
import { describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import type { ShellFake } from '@/core/native/testing'

/**
 * The mock factories are moved above the other statements, so what they refer to must be hoisted
 * too.
 */
const capture = vi.hoisted(() => vi.fn())
const setTags = vi.hoisted(() => vi.fn())
const startReporter = vi.hoisted(() => vi.fn(() => ({ capture, setTags })))
vi.mock('./sdk', () => ({ startReporter }))
vi.mock('@/core/native/shell', () => ({ shell: { isNativePlatform: () => false } satisfies ShellFake }))

const { initErrorReporting, handleComponentError, tagErrorReports, useComponentName } = await import('./reporting')
const { markFirstScreenDrawn } = await import('@/core/firstScreen')

let seen: string | undefined
const Named = defineComponent({
  name: 'AppLoginView',
  setup() {
    seen = useComponentName()
    return () => h('div')
  },
})

describe('error reporting start-up', () => {
  it('holds errors and tags from before the reporter arrives and hands them over once', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const app = createApp(Named)
    const router = { onError: vi.fn(() => () => undefined) }
    initErrorReporting(app, router as never)
    const early = new Error('early')
    app.config.errorHandler?.(early, null, 'setup function')
    tagErrorReports({ user_id: '7' })
    await handleComponentError(new Error('from a screen'), 'AppLoginView')
    expect(capture).not.toHaveBeenCalled()

    // The reporter waits for the first screen's paint.
    markFirstScreenDrawn()
    // Painting is assumed at the latest 500 ms after the mark; an idle period or a new task and a
    // dynamic import follow, hence the polling.
    await vi.waitFor(() => expect(startReporter).toHaveBeenCalledOnce())
    expect(setTags).toHaveBeenCalledWith({ user_id: '7' })
    expect(capture).toHaveBeenCalledTimes(2)
    // The handler was called with a null instance, so there is no component name to add.
    expect(capture).toHaveBeenCalledWith(early, { vue_info: 'setup function' })
    expect(capture).toHaveBeenCalledWith(expect.objectContaining({ message: 'from a screen' }), { component: 'AppLoginView' })

    await handleComponentError('later', 'SignupView')
    expect(capture).toHaveBeenLastCalledWith('later', { component: 'SignupView' })

    // The app's handler stays in place: an error of a screen after the reporter arrived goes to it with the screen's name.
    const root = document.createElement('div')
    const Broken = defineComponent({
      name: 'BrokenView',
      setup() {
        throw new Error('broken set-up')
      },
      // Vue goes on to render after a failed set-up; without this function it would also warn
      // about a missing one.
      render: () => null,
    })
    const failing = createApp(Broken)
    failing.config.errorHandler = app.config.errorHandler
    failing.mount(root)
    expect(capture).toHaveBeenLastCalledWith(expect.objectContaining({ message: 'broken set-up' }), {
      vue_info: 'setup function',
      component: 'BrokenView',
    })
  })

  it('handleComponentError never throws, even when reporting fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The failure is reached only because the first test left a live reporter; before that, the
    // error would merely be held.
    capture.mockImplementationOnce(() => {
      throw new Error('transport down')
    })
    await expect(handleComponentError(new Error('x'), 'Any')).resolves.toBeUndefined()
  })

  it('useComponentName gives the declared name during set-up', () => {
    const root = document.createElement('div')
    createApp(Named).mount(root)
    expect(seen).toBe('AppLoginView')
    // Outside set-up there is no current instance, so no name either.
    expect(useComponentName()).toBeUndefined()
  })
})
