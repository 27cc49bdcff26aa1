const RIPPLE_MS = 600

/** Draws one expanding circle on the element at the pointer position. */
export function createRipple(element: HTMLElement, event: MouseEvent): void {
  element.classList.add('z-ripple-wrapper')
  const rect = element.getBoundingClientRect()
  const diameter = Math.max(rect.width, rect.height)
  // A keyboard click has no pointer position; start from the centre then.
  const fromPointer = event.clientX !== 0 || event.clientY !== 0
  const x = fromPointer ? event.clientX - rect.left : rect.width / 2
  const y = fromPointer ? event.clientY - rect.top : rect.height / 2
  const circle = document.createElement('span')
  circle.className = 'z-ripple'
  circle.style.width = circle.style.height = `${diameter}px`
  circle.style.left = `${x - diameter / 2}px`
  circle.style.top = `${y - diameter / 2}px`
  element.appendChild(circle)
  // animationend does not fire when animations are off, so a timer removes the circle as well.
  const remove = () => circle.remove()
  circle.addEventListener('animationend', remove, { once: true })
  setTimeout(remove, RIPPLE_MS + 50)
}

export function useRipple(): { createRipple: typeof createRipple } {
  return { createRipple }
}
