import { storeUserInstallation } from '@/core/api/app'
import { shell } from './shell'

let listening = false

/** Registers the device for pushes of the signed-in account; returns at once. */
export function registerPushNotifications(): void {
  shell.push
    .requestPermissions()
    .then(async (answer) => {
      if (answer.receive !== 'granted') {
        console.error(`Error on registration: ${JSON.stringify(answer)}`)
        return
      }
      try {
        // The push token identifies the device: it goes to the server only, never to a log.
        const { token } = await shell.push.getToken()
        await storeUserInstallation(token)
      } catch (error) {
        console.error(`Error on registration: ${String(error)}`)
      }
    })
    .catch((error: unknown) => console.error(`Error on registration: ${String(error)}`))

  // The listeners stay for the page's life: added once, however many sessions follow.
  if (listening) return
  listening = true
  void shell.push.onNotificationReceived((event) => console.log('Push received', event))
  void shell.push.onNotificationAction((event) => console.log('Push action performed', event))
}
