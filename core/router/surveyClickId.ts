import { ref } from 'vue'

/** The click id of the last finished survey; the survey-wall provider reads it once and clears it. */
export const surveyClickId = ref('')
