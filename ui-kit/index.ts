// The global styles come first so that the components' own styles follow them.
import './styles.css'

export { default as ZentrellButton } from './components/ZentrellButton.vue'
export { default as ZentrellText } from './components/ZentrellText.vue'
export { default as ZentrellInput } from './components/ZentrellInput.vue'
export { default as ZentrellCheckbox } from './components/ZentrellCheckbox.vue'
export { default as ZentrellRadio } from './components/ZentrellRadio.vue'
export { default as ZentrellToggle } from './components/ZentrellToggle.vue'
export { default as ZentrellValidationError } from './components/ZentrellValidationError.vue'
export { default as ZentrellAccordion } from './components/ZentrellAccordion.vue'
export { default as ZentrellAccordionTab } from './components/ZentrellAccordionTab.vue'
export { default as ZentrellLoaderSpinner } from './components/ZentrellLoaderSpinner.vue'
export { default as ZentrellDivider } from './components/ZentrellDivider.vue'

export { setThemeColors, useTheme, themeInjectionKey, PALETTE_STORAGE_KEY } from './theme/useTheme'
export type { Theme } from './theme/useTheme'
export { setThemeVariable } from './theme/setThemeVariable'
export type { ThemeVariable } from './theme/setThemeVariable'
export { deriveColorShades } from './theme/shades'
export {
  darkPaletteOverrides,
  defaultLightPalette,
  shadeBaseKeys,
  textColorValue,
  textColorVariables,
} from './theme/palette'
export type { Palette, PaletteType, TextColor, ThemeColors } from './theme/palette'
export { createRipple, useRipple } from './ripple/useRipple'
