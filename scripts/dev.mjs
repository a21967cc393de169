// npm run dev: the gateway on 8080 and Vite's dev server (with hot reload) in front of it.
import { spawn } from 'node:child_process'
import { ensurePackages } from './ensure.mjs'

ensurePackages()
const gw = spawn('npx', ['tsx', 'watch', 'gateway/server.ts'], { stdio: 'inherit', env: { ...process.env, PORT: '8080' } })
const vite = spawn('npx', ['vite', '--port', process.env.PORT ?? '5173'], { stdio: 'inherit', env: { ...process.env, GATEWAY_PORT: '8080' } })
const stop = () => {
  gw.kill()
  vite.kill()
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
vite.on('exit', (c) => {
  gw.kill()
  process.exit(c ?? 0)
})
