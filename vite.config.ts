import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import legacy from '@vitejs/plugin-legacy'
import VueI18nPlugin from '@intlify/unplugin-vue-i18n/vite'
import { compression } from 'vite-plugin-compression2'
import { localServiceEnv } from './local-service/ports.ts'
import { firstScreens } from './page/firstScreens.ts'
import { firstScreenPreloads } from './page/shellPlugins.ts'
import { pageSecurity, previewSecurityHeaders } from './page/contentSecurity.ts'
import { offTheDeployable } from './page/buildOutputs.ts'
import { uploadTargets } from './page/sourceMapUpload.ts'

const root = fileURLToPath(new URL('.', import.meta.url))

// Catalogs are compiled at build time so that the shipped runtime carries no message compiler.
// Catalog messages hold markup on purpose; values are escaped where a screen draws one as markup.
const i18nCatalogs = {
  include: [`${root}locales/**/*.json`],
  runtimeOnly: true,
  dropMessageCompiler: true,
  compositionOnly: true,
  fullInstall: false,
  strictMessage: false,
  escapeHtml: false,
}

export default defineConfig(({ mode }) => {
  // Development and browser-test builds talk to the local service on loopback;
  // a production build takes every host from the deployment's environment.
  // Values already in the environment win, so a test run can aim anywhere.
  if (mode === 'development' || mode === 'e2e') {
    for (const [key, value] of Object.entries(localServiceEnv())) process.env[key] ??= value
  }
  // The error reports' release: this build's time stamp, fixed when it is built.
  const release = String(Date.now())
  // Source maps only for error reporting, and only when it can take them.
  const uploads = mode === 'production' ? uploadTargets(loadEnv(mode, root, '')) : []
  return {
    root: 'page',
    envDir: root,
    publicDir: 'public',
    resolve: { alias: { '@': root } },
    define: {
      __APP_RELEASE__: JSON.stringify(release),
      // Every component is written with the composition API; the options API only costs bytes.
      __VUE_OPTIONS_API__: 'false',
    },
    plugins: [
      vue(),
      VueI18nPlugin(i18nCatalogs),
      legacy({ targets: ['> 1%', 'last 2 versions', 'not dead', 'Chrome > 48'] }),
      firstScreenPreloads(root, firstScreens),
      pageSecurity(),
      offTheDeployable({ release, uploads }),
      previewSecurityHeaders(),
      // Brotli and gzip copies beside every text file, for servers that hand them out as they are.
      compression({ algorithms: ['brotliCompress', 'gzip'] }),
    ],
    server: {
      port: Number(process.env.VITE_DEV_SERVER_PORT ?? 3006),
      host: process.env.LOCAL_HOST ?? '127.0.0.1',
      strictPort: true,
      fs: { allow: [root] },
    },
    preview: { host: process.env.LOCAL_HOST ?? '127.0.0.1', strictPort: true },
    build: {
      outDir: mode === 'e2e' ? (process.env.E2E_DIST ?? `${root}/dist-e2e`) : `${root}/dist`,
      emptyOutDir: true,
      // bench/size-report.ts and the catalog tests read the manifest; it ends up beside the
      // deployable folder, as do the source maps until they are uploaded.
      manifest: true,
      sourcemap: uploads.length ? 'hidden' : false,
      // The kit's test page ships only in the browser-test build; production builds page/index.html alone.
      ...(mode === 'e2e'
        ? { rollupOptions: { input: { index: `${root}/page/index.html`, kit: `${root}/page/kit.html` } } }
        : {}),
    },
  }
})
