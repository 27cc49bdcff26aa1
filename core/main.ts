/*
 * Starts the client: it prepares the device and the texts, creates the Vue app, installs error
 * reporting and the plugins, and mounts the root component near the end.
 */
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from '@/screens/app/App.vue'
import { pinInput } from '@/screens/shared/pinInput'
import { useAppCookies } from '@/core/device/cookies'
import { useDevice } from '@/core/device/device'
import { initErrorReporting } from '@/core/errors/reporting'
import { dataLayer } from '@/core/analytics/dataLayer'
import { installTagManager } from '@/core/analytics/tagManager'
import { appI18n } from '@/core/i18n/setup'
import { router } from '@/core/router'
import { settings } from '@/core/settings'

const { marketingId } = useAppCookies()
const device = useDevice()
device.initDevice()
const { isMobileApp } = device

const app = createApp(App)
appI18n.setup()
// Before any plugin, so errors of the router, the stores and every component are seen.
initErrorReporting(app, router)

app.use(appI18n)
app.use(createPinia())
app.use(router)
app.use(pinInput)

// Goes in before the tag manager is installed, so the customer id is ahead of whatever that step
// adds.
if (marketingId) dataLayer().push({ customer: { id: marketingId } })

installTagManager(router, settings.GTM_CONTAINER_ID)

app.mount('#app')

// The dynamic import keeps phone code out of a browser's first load; nothing waits for it.
if (isMobileApp) void import('@/core/native/phone-only')
