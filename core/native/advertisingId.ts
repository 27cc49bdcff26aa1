import { ref } from 'vue'

/** The granted advertising id; shown on the staff panel. */
export const advertisingId = ref('')
