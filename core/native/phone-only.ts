// Loaded on demand by the main entry, inside the phone apps only, once the client is mounted.
import { openSurveyInAppBrowser } from './in-app-browser'
import { shell } from './shell'

declare global {
  interface Window {
    testCrash?: () => Promise<void>
  }
}

void shell.http.register()
void shell.crashReporting.available()

window.testCrash = async () => {
  await shell.crashReporting.crash('Test')
}

// The survey wall opens surveys through the window-opening function.
window.open = openSurveyInAppBrowser as unknown as typeof window.open

void shell.splashScreen
  .hide()
  .then(() => shell.crashReporting.setEnabled(true))
  .catch((error: unknown) => console.error('Phone start-up step failed', error))

export {}
