import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { createRequire } from 'node:module'

const require = createRequire(import.meta.url)
const rpx = require('./postcss.rpx.cjs')

export default defineConfig({
  base: './',
  publicDir: 'public',
  plugins: [
    vue(),
    // Vant components are imported one by one, each with its own styles.
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '/static': fileURLToPath(new URL('./src/static', import.meta.url)),
    },
  },
  css: { postcss: { plugins: [rpx()] } },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': { target: `http://127.0.0.1:${process.env.GATEWAY_PORT ?? 8080}` },
      '/ws': { target: `ws://127.0.0.1:${process.env.GATEWAY_PORT ?? 8080}`, ws: true },
      '/media': { target: `http://127.0.0.1:${process.env.GATEWAY_PORT ?? 8080}` },
    },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 1200,
    manifest: true,
  },
})
