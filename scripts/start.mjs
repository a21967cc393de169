// npm start: install what is missing, build the app, start the demo gateway
// serving it on loopback, and print the address.
import { ensurePackages, run } from './ensure.mjs'

ensurePackages()
const code = run('npx', ['vite', 'build', '--logLevel', 'warn'])
if (code !== 0) process.exit(code)
const port = process.env.PORT ?? '8080'
console.log(`\nMirelo课堂 (demo) at http://127.0.0.1:${port}/`)
console.log(`  as an iPhone:           http://127.0.0.1:${port}/?platform=ios`)
console.log(`  as a HarmonyOS phone:   http://127.0.0.1:${port}/?rom=HarmonyOS\n`)
process.exit(run('npx', ['tsx', 'gateway/server.ts'], { env: { ...process.env, PORT: port } }))
