/* eslint-disable vue/one-component-per-file -- one module of stand-ins for several controls */
// Test-only: minimal stand-ins for the kit's controls, enough to drive a screen in unit tests
// (`vi.mock('@/ui-kit', ...)`). Named after what they replace, so a renamed control fails here.
import { defineComponent, h, type Component } from 'vue'
import type * as kit from './index'

export const kitStubs = {
  ZentrellText: defineComponent({
    props: { tag: { type: String, default: 'span' } },
    setup: (props, { slots }) => () => h(props.tag, slots.default?.()),
  }),
  ZentrellButton: defineComponent({
    props: { label: { type: String, default: '' }, disabled: Boolean },
    emits: ['click'],
    setup: (props, { slots, emit }) => () =>
      h('button', { disabled: props.disabled, onClick: () => emit('click') }, slots.text?.() ?? props.label),
  }),
  ZentrellToggle: defineComponent({
    props: { modelValue: Boolean, checked: Boolean, disabled: Boolean, inputAttrs: { type: Object, default: () => ({}) } },
    emits: ['update:modelValue'],
    setup: (props, { slots, emit }) => () =>
      h('label', [
        h('input', {
          type: 'checkbox',
          // The kit draws a switch from `checked`, not from `modelValue`.
          checked: props.checked,
          disabled: props.disabled,
          ...props.inputAttrs,
          onChange: (event: Event) => emit('update:modelValue', (event.target as HTMLInputElement).checked),
        }),
        slots.default?.(),
      ]),
  }),
  ZentrellLoaderSpinner: defineComponent({ setup: () => () => h('div', { class: 'z-loader-spinner' }) }),
} satisfies Partial<Record<keyof typeof kit, Component>>
