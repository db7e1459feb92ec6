import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

// The doctor's workbench: its own build, served by the local back end at /workbench/ with the dev
// tools, so that nothing of it reaches the patient app's bundle.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/workbench/',
  plugins: [vue()],
  build: {
    outDir: fileURLToPath(new URL('../dist-workbench', import.meta.url)),
    emptyOutDir: true,
    target: 'es2020'
  },
  server: {
    proxy: {
      '/gateway': { target: 'http://127.0.0.1:8080', ws: true },
      '/images': 'http://127.0.0.1:8080',
      '/uploads': 'http://127.0.0.1:8080'
    }
  }
})
