import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import VueI18nPlugin from '@intlify/unplugin-vue-i18n/vite'
import { compression } from 'vite-plugin-compression2'

const here = fileURLToPath(new URL('.', import.meta.url))

// Built with the client's own compiler settings, so the two differ only in what they load.
export default defineConfig({
  root: here,
  plugins: [
    vue(),
    VueI18nPlugin({ include: [`${here}*.json`], runtimeOnly: true, dropMessageCompiler: true, compositionOnly: true, fullInstall: false }),
    compression({ algorithms: ['gzip', 'brotliCompress'] }),
  ],
  define: { __VUE_OPTIONS_API__: 'false' },
  build: { emptyOutDir: true },
})
