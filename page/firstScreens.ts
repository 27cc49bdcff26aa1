// What each first screen loads on demand, by the page address it opens with: the routed
// view, on signed-in screens the frame parts its top and bottom areas draw, and the font of
// the app-login title (its largest text). The build preloads these beside the entry; the size
// report counts the modules into the first load.
const signedInFrame = ['screens/layout/MainHeader.vue', 'screens/app/SurveysProgress.vue', 'screens/layout/AppMobileNav.vue']
const appLogin = [
  'screens/auth/AppLoginView.vue',
  'node_modules/@fontsource/libre-baskerville/files/libre-baskerville-latin-700-normal.woff2',
]

export const firstScreens: Record<string, string[]> = {
  '/': appLogin,
  '/app-login': appLogin,
  '/surveys': ['screens/surveys/SurveysView.vue', ...signedInFrame],
}

export const isFont = (file: string): boolean => file.endsWith('.woff2')
