import { ref } from 'vue'

/** The signed-in e-mail belongs to staff; set by the profile screen's app info. */
export const isStaffSession = ref(false)

/** The staff panel's switch that raises an alert after each tracked event. */
export const trackingAlertsEnabled = ref(false)
