import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { fileURLToPath, URL } from 'node:url'
import { createRequire } from 'node:module'
import { readFileSync } from 'node:fs'
import { compressAssets } from './build/compress'
import { preloadPage } from './build/preloadHome'
import { chunkPlan } from './build/chunks'
import { vantPerComponent } from './build/vantResolver'
import { vantIconFontFile } from './build/vantIconFont'

const require = createRequire(import.meta.url)
const rpx = require('./postcss.rpx.cjs')

// The chat's math typesetter ships among the static files, copied from the
// installed mathjax-full: the TeX-to-SVG bundle and the one extension it loads
// (MathJax finds extensions beside its own script). No chunk, no CDN.
const MATHJAX_FILES: Record<string, string> = {
  'static/mathjax/tex-svg.js': 'mathjax-full/es5/tex-svg.js',
  'static/mathjax/input/tex/extensions/color.js': 'mathjax-full/es5/input/tex/extensions/color.js',
}

function mathJaxStatic(): Plugin {
  const read = (name: string) => readFileSync(require.resolve(MATHJAX_FILES[name]))
  return {
    name: 'mathjax-static',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const name = (req.url ?? '').split('?')[0].replace(/^\/+/, '')
        if (!(name in MATHJAX_FILES)) return next()
        res.setHeader('content-type', 'text/javascript; charset=utf-8')
        res.end(read(name))
      })
    },
    generateBundle() {
      for (const fileName of Object.keys(MATHJAX_FILES)) this.emitFile({ type: 'asset', fileName, source: read(fileName) })
    },
  }
}

export default defineConfig({
  base: './',
  publicDir: 'public',
  plugins: [
    vue(),
    mathJaxStatic(),
    // Vant components are imported one by one, each with its own styles.
    Components({ resolvers: [vantPerComponent()], dts: false, dirs: [] }),
    vantIconFontFile(),
    // The entry page's chunks load beside the entry, not after it.
    preloadPage('/src/pages/home/index.vue'),
    // .br and .gz copies beside the files, served as they are by the gateway.
    compressAssets(),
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
    rollupOptions: { output: { manualChunks: chunkPlan({
          keyPages: {
            home: '/src/pages/home/index.vue',
            course: '/src/pages/index/pages/course/details.vue',
            report: '/src/pages/index/pages/test/report.vue',
          },
        }) } },
  },
})
