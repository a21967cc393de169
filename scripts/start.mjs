// npm start: install what is missing, build the app, start the demo gateway
// serving it on loopback, and print the address once the gateway answers there.
import { spawn } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { ensureCjkFonts, ensurePackages, run } from './ensure.mjs'

ensurePackages()
ensureCjkFonts()
const code = run('npx', ['vite', 'build', '--logLevel', 'warn'])
if (code !== 0) process.exit(code)
const port = process.env.PORT ?? '8080'
const origin = `http://127.0.0.1:${port}`

const id = randomBytes(6).toString('hex')
const gateway = spawn('npx', ['tsx', 'gateway/server.ts'], { stdio: 'inherit', env: { ...process.env, PORT: port, DEMO_GATEWAY_ID: id } })
let exited = false
gateway.on('exit', (c, signal) => {
  exited = true
  process.exit(c ?? (signal ? 1 : 0))
})
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => gateway.kill(sig))

/** Asks the gateway until it answers (any HTTP status of its own counts), for at most a minute. */
async function answers() {
  const until = Date.now() + 60_000
  while (!exited && Date.now() < until) {
    try {
      const res = await fetch(`${origin}/api/ping`, { signal: AbortSignal.timeout(1000) })
      if (res.headers.get('x-demo-gateway') === id) return true
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150))
  }
  return false
}

if (await answers()) {
  console.log(`\nMirelo课堂 (demo) at ${origin}/`)
  console.log(`  as an iPhone:           ${origin}/?platform=ios`)
  console.log(`  as a HarmonyOS phone:   ${origin}/?rom=HarmonyOS\n`)
} else if (!exited) {
  console.error(`The demo gateway did not answer on ${origin}/ within a minute.`)
  gateway.kill()
}
