/*
 * Mounts the kit page on `#kit`, which must already exist.
 */
import { createApp } from 'vue'
import KitPage from './KitPage.vue'

createApp(KitPage).mount('#kit')
