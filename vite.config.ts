import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { vantIconFont } from './scripts/vant-icon-font'

const service = `http://127.0.0.1:${process.env.SERVICE_PORT || 8787}`
const proxy = Object.fromEntries(['/data', '/uploads', '/sandbox'].map((p) => [p, { target: service, changeOrigin: false }]))

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), vantIconFont()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { host: '127.0.0.1', port: Number(process.env.PORT || 5173), strictPort: true, proxy },
  preview: { host: '127.0.0.1', port: Number(process.env.PORT || 5173), strictPort: true, proxy },
  build: { target: 'es2020', cssCodeSplit: true, chunkSizeWarningLimit: 300 },
})
