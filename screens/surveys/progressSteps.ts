export type StepState = 'completed' | 'half' | 'open'

/** The state of each step 1..max for a progress that may hold halves. */
export function progressSteps(progress: number, max = 5): StepState[] {
  const value = Number.isFinite(progress) ? progress : 0
  return Array.from({ length: Math.max(0, max) }, (_, index) => {
    const step = index + 1
    if (step <= value) return 'completed'
    if (step - 1 < value) return 'half'
    return 'open'
  })
}
