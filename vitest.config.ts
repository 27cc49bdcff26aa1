import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

const root = fileURLToPath(new URL('.', import.meta.url))

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': root } },
  test: {
    root,
    environment: 'happy-dom',
    include: ['{core,screens,ui-kit,icon-set,locales,local-service,scripts}/**/*.test.ts'],
    restoreMocks: true,
  },
})
