// The floor: the least an app of this stack does to draw a sign-in form. The client is
// measured against it in the same run, so its figures are also read as ratios.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { createI18n } from 'vue-i18n'
import { createRouter, createWebHistory } from 'vue-router'
import messages from './messages.json'
import FloorApp from './FloorApp.vue'
import SignInView from './SignInView.vue'
import './floor.css'

const router = createRouter({
  history: createWebHistory(),
  routes: [{ path: '/:any(.*)*', component: SignInView }],
})

createApp(FloorApp)
  .use(createI18n({ legacy: false, locale: 'en', messages: { en: messages } }))
  .use(createPinia())
  .use(router)
  .mount('#app')
