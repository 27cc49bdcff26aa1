import { computed, ref, watch, type ComputedRef, type Ref } from 'vue'

export interface CheckedProps {
  modelValue?: boolean | unknown[]
  val?: unknown
  checked?: boolean
  disabled?: boolean
  invalid?: boolean
  errorText?: string
}

/** The drawn state, focus and model updates shared by the check box and the switch. */
export function useCheckedState(
  props: CheckedProps,
  emit: (event: 'update:modelValue', value: boolean | unknown[]) => void,
): {
  input: Ref<HTMLInputElement | undefined>
  state: Ref<boolean>
  focused: Ref<boolean>
  showError: ComputedRef<boolean>
  onInput: (event: Event) => void
  onRowClick: () => void
} {
  const input = ref<HTMLInputElement>()
  // The drawn state follows `checked` and the user, never `modelValue`.
  const state = ref(!!props.checked)
  const focused = ref(false)
  watch(() => props.checked, (checked) => (state.value = !!checked))

  const listMode = () => !!props.val && Array.isArray(props.modelValue)
  const showError = computed(() => !!props.invalid && !!props.errorText && !state.value)

  // Runs as the input's own listener, so a caller's input listener on the wrapper sees the new model.
  function onInput(event: Event) {
    state.value = (event.target as HTMLInputElement).checked
    if (!listMode()) {
      emit('update:modelValue', state.value)
      return
    }
    const list = props.modelValue as unknown[]
    if (state.value) {
      emit('update:modelValue', [...list, props.val])
      return
    }
    const at = list.indexOf(props.val)
    emit('update:modelValue', at === -1 ? list : [...list.slice(0, at), ...list.slice(at + 1)])
  }
  function onRowClick() {
    if (!props.disabled) input.value?.focus()
  }
  return { input, state, focused, showError, onInput, onRowClick }
}
