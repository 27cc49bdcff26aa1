import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import VueI18nPlugin from '@intlify/unplugin-vue-i18n/vite'

const root = fileURLToPath(new URL('.', import.meta.url))

// Catalogs are compiled at build time so that the shipped runtime carries no message compiler.
// Catalog messages hold markup on purpose; values are escaped where a screen draws one as markup.
const i18nCatalogs = {
  include: [`${root}locales/**/*.json`],
  runtimeOnly: true,
  compositionOnly: true,
  fullInstall: true,
  strictMessage: false,
  escapeHtml: false,
}

export default defineConfig({
  plugins: [vue(), VueI18nPlugin(i18nCatalogs)],
  resolve: { alias: { '@': root } },
  test: {
    root,
    environment: 'happy-dom',
    include: ['{core,screens,ui-kit,icon-set,locales,local-service,scripts,page}/**/*.test.ts'],
    restoreMocks: true,
  },
})
