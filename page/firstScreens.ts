// What each first screen loads on demand, by the page address it opens with: the routed
// view, and on signed-in screens the frame parts its top and bottom areas draw. The build
// preloads these beside the entry; the size report counts them into the first load.
const signedInFrame = ['screens/layout/MainHeader.vue', 'screens/app/SurveysProgress.vue', 'screens/layout/AppMobileNav.vue']

export const firstScreens: Record<string, string[]> = {
  '/': ['screens/auth/AppLoginView.vue'],
  '/app-login': ['screens/auth/AppLoginView.vue'],
  '/surveys': ['screens/surveys/SurveysView.vue', ...signedInFrame],
}
