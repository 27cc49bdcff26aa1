/*
 * Checks where createRipple places its circle and that the circle is later removed, using fake
 * timers and a stubbed element box.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createRipple } from './useRipple'

afterEach(() => vi.useRealTimers())

describe('createRipple', () => {
  it.each([
    ['at the pointer', { clientX: 30, clientY: 10 }, ['-20px', '-40px']],
    ['at the centre for a keyboard click', { clientX: 0, clientY: 0 }, ['0px', '-30px']],
  ])('draws one circle %s and removes it after the animation', (_, pointer, [left, top]) => {
    vi.useFakeTimers()
    const el = document.createElement('button')
    // The larger side, 100, is the diameter, so a pointer at 30, 10 gives left 30 - 50 = -20 and
    // top 10 - 50 = -40.
    el.getBoundingClientRect = () => ({ left: 0, top: 0, width: 100, height: 40 }) as DOMRect
    createRipple(el, new MouseEvent('click', pointer))
    const circle = el.querySelector<HTMLElement>('.z-ripple')!
    expect(el.classList.contains('z-ripple-wrapper')).toBe(true)
    expect([circle.style.width, circle.style.left, circle.style.top]).toEqual(['100px', left, top])
    vi.advanceTimersByTime(700)
    expect(el.querySelector('.z-ripple')).toBeNull()
  })
})
