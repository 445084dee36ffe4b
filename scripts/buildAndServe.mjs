// What the browser tests and the benchmark share: running a tool, building the app and
// starting the demo back end on a free port with a build.
import { spawn } from 'node:child_process'
import { constants } from 'node:os'

/**
 * Runs a command to its end and resolves with its exit code. Output goes to stderr by
 * default so a script whose stdout is a report (the benchmark) stays clean.
 */
export function run(command, args, { env = process.env, stdout = process.stderr } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['ignore', stdout, process.stderr], env })
    child.on('error', reject)
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)))
  })
}

/** A production build of the app into outDir; env adds build-time settings such as VITE_E2E_HOOKS. */
export async function buildApp(outDir, { env = {}, manifest = false } = {}) {
  const args = ['vite', 'build', '--outDir', outDir, '--mode', 'production']
  if (manifest) args.push('--manifest')
  const code = await run('npx', args, { env: { ...process.env, ...env } })
  if (code !== 0) throw new Error(`The build into ${outDir} failed (exit code ${code}).`)
}

const READY = /Vellorin demo back end at (http:\/\/\S+)/
const START_TIMEOUT_MS = 60_000

/**
 * Starts the demo back end in a child process serving distDir, and resolves once it says
 * where it listens. The child is a plain node with tsx's loader so stop() reaches the
 * server itself, not a launcher in front of it.
 */
export function startDemo(distDir, { env = {} } = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'demo/server.ts', '--dist', distDir, '--port', '0'], {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...env },
  })
  let stderr = ''
  child.stderr.setEncoding('utf8').on('data', (text) => {
    stderr += text
    process.stderr.write(text)
  })
  const exited = new Promise((resolve) => child.once('exit', resolve))
  const stop = async () => {
    if (child.pid !== undefined && child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM')
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000)
      await exited
      clearTimeout(timer)
    }
  }

  return new Promise((resolve, reject) => {
    let out = ''
    const fail = async (message) => {
      clearTimeout(timer)
      child.off('exit', onEarlyExit)
      await stop()
      reject(new Error(`${message}${stderr ? `\n${stderr.trim()}` : ''}`))
    }
    const onEarlyExit = (code) => fail(`The demo back end exited (code ${code}) before it was ready.`)
    const timer = setTimeout(() => fail(`The demo back end did not report its address within ${START_TIMEOUT_MS / 1000} s.`), START_TIMEOUT_MS)
    child.once('error', (err) => fail(`The demo back end could not start: ${err.message}`))
    child.once('exit', onEarlyExit)
    const onOutput = (text) => {
      out += text
      const match = READY.exec(out)
      if (!match) return
      clearTimeout(timer)
      child.off('exit', onEarlyExit)
      // Keep draining its output so a chatty server never blocks on a full pipe.
      child.stdout.off('data', onOutput).on('data', (more) => process.stderr.write(more))
      resolve({ url: match[1].replace(/\/$/, ''), stop })
    }
    child.stdout.setEncoding('utf8').on('data', onOutput)
  })
}

/** Calls stop() when the process is told to end, so no server outlives the script. */
export function stopOnSignals(stop) {
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.once(signal, async () => {
      await stop()
      process.exit(128 + constants.signals[signal])
    })
  }
}
