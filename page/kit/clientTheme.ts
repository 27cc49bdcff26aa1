// The colours the client's root component hands the kit at start.
export const clientThemeColors: Record<string, string> = {
  'primary-base': '#4c6707',
  'secondary-base': '#cdef84',
  'text-default': '#171e09',
  'text-disabled': '#76786b',
  'state-success': '#4C6707',
  'grey-50': '#efeee6',
  'grey-100': '#e2e4d4',
  'grey-200': '#eae8e0',
  'grey-300': '#c6c8b9',
  'grey-400': '#f5f5f5',
  'grey-500': '#93968c',
  'grey-600': '#475467',
  'grey-700': '#76786b',
  'grey-800': '#45483c',
}

/**
 * Repeats four values of `clientThemeColors`, so a colour change must be made in both; the base
 * keys reverse their words, `base-primary` here for `primary-base` there.
 */
export const clientIconColors: Record<string, string> = {
  'base-primary': '#4c6707',
  'base-secondary': '#cdef84',
  'text-default': '#171e09',
  'text-disabled': '#76786B',
}
