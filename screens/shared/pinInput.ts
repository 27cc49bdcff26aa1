import { defineAsyncComponent, type App, type Plugin } from 'vue'

/** Name of the global pin-code input component. */
export const PIN_INPUT_COMPONENT = 'pin-input'

// Loaded on demand: only the code screens inside the apps draw it, and the first
// load of the sign-in page stays small.
const PinCodeInput = defineAsyncComponent(() => import('./PinCodeInput.vue'))

export const pinInput: Plugin = {
  install(app: App) {
    app.component(PIN_INPUT_COMPONENT, PinCodeInput)
  },
}

export default pinInput
