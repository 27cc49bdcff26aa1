/*
 * Checks the circle search on small hand-made graphs and the specifier scan on a source string, so
 * no project modules are read. Importing the script does not start its own scan, which runs only
 * when it is the process's entry point.
 */
import { describe, expect, it } from 'vitest'
import { findCircles, isStoreRouterLoop, runtimeSpecifiers, type Graph } from './circles'

const graph = (edges: Record<string, string[]>): Graph =>
  new Map(Object.entries(edges).map(([from, to]) => [from, new Set(to)]))

describe('findCircles', () => {
  it('finds each circle once, a module importing itself included, and nothing in a tree', () => {
    const circles = findCircles(
      graph({
        'core/api/client.ts': ['core/stores/auth.ts'],
        'core/stores/auth.ts': ['core/router/index.ts', 'core/api/client.ts'],
        'core/router/index.ts': ['core/stores/auth.ts'],
        'core/format/text.ts': ['core/format/text.ts'],
        'screens/a.ts': ['core/format/text.ts', 'screens/b.ts'],
        'screens/b.ts': [],
      }),
    )
    // Members are sorted within a circle, but circles keep the order in which the walk closes
    // them: client.ts is the first key, so its group leads.
    expect(circles).toEqual([
      ['core/api/client.ts', 'core/router/index.ts', 'core/stores/auth.ts'],
      ['core/format/text.ts'],
    ])
  })

  it('allows a circle of stores and router modules only', () => {
    expect(isStoreRouterLoop(['core/router/guards.ts', 'core/stores/auth.ts'])).toBe(true)
    expect(isStoreRouterLoop(['core/api/client.ts', 'core/stores/auth.ts'])).toBe(false)
  })
})

describe('runtimeSpecifiers', () => {
  it('takes imports, re-exports and on-demand imports, not the type-only ones', () => {
    const code = `
      import { a } from './a'
      import type { B } from './b'
      import { type C } from './c'
      import d, { type D } from './d'
      export { e } from './e'
      export type { F } from './f'
      const g = () => import('./g')
    `
    // './c' drops out because its one named binding is type-only, while './d' stays for its
    // default import.
    expect(runtimeSpecifiers(code)).toEqual(['./a', './d', './e', './g'])
    expect(runtimeSpecifiers(code, false)).toEqual(['./a', './d', './e'])
  })
})
