import { ref } from 'vue'

/** True from the moment the in-app browser reaches a survey's end page until it has closed. */
export const inAppBrowserFlag = ref(false)
