// Test-only: runs screen code the way a screen does, inside a mounted component with the
// page's own message runtime installed.
import { defineComponent, h, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { i18nInstance, setupI18n } from '@/core/i18n/setup'

/** A stand-in's type: the members of what it replaces, each one settable by the test. */
export type Writable<T> = { -readonly [K in keyof T]: T[K] }

/** The page's own message runtime, English; the validation rules read their texts from it. */
export function testI18n() {
  setupI18n()
  return i18nInstance.value!
}

/** Runs `composable` in the set-up of a mounted component; `children` render inside it. */
export function withSetup<T>(composable: () => T, children: Component[] = []) {
  let result!: T
  const Harness = defineComponent({
    name: 'TestView',
    setup() {
      result = composable()
      return () => h('div', children.map((child) => h(child)))
    },
  })
  const wrapper = mount(Harness, { global: { plugins: [testI18n()] } })
  return { result, wrapper }
}
