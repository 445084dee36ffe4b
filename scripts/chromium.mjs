// Finds the system's Chromium for the browser tests and the benchmark. Playwright must never
// fetch a browser of its own: the machines that run us have no route to its download host.
import { execFileSync } from 'node:child_process'
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'
import { pathToFileURL } from 'node:url'

const NAMES = ['chromium', 'chromium-browser']
const DEBIAN_PATH = '/usr/bin/chromium'
const PACKAGES = ['chromium', 'fonts-noto-cjk']

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** The chromium to drive: `CHROMIUM_PATH`, else chromium on PATH, else Debian's; undefined when none. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) {
    // An explicit setting that points nowhere is a mistake worth hearing about, not a reason to guess.
    if (isExecutable(env.CHROMIUM_PATH)) return env.CHROMIUM_PATH
    throw new Error(`CHROMIUM_PATH is set to ${env.CHROMIUM_PATH}, which is not an executable file.`)
  }
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of NAMES) {
      const file = join(dir, name)
      if (isExecutable(file)) return file
    }
  }
  return isExecutable(DEBIAN_PATH) ? DEBIAN_PATH : undefined
}

// No background traffic: the machines we run on have no outside network, and Chromium's
// own update and sync calls would only fail and slow every start. The sandbox cannot run
// as root, so it is given up there only.
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
]

/** The phone the app is tested and measured on. */
export const phoneContext = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
}

export const installHint =
  `Chromium was not found. Install Debian's package as root (apt-get install -y ${PACKAGES.join(' ')}), ` +
  'or point CHROMIUM_PATH at a Chromium or Chrome executable.'

/** Like findChromium, but installs Debian's chromium when running as root; throws with the way out otherwise. */
export function ensureChromium() {
  const found = findChromium()
  if (found) return found
  if (process.getuid?.() !== 0) throw new Error(installHint)
  console.error(`Chromium is missing; installing Debian's ${PACKAGES.join(' and ')} with apt-get…`)
  const options = { stdio: ['ignore', process.stderr, process.stderr], env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } }
  execFileSync('apt-get', ['update'], options)
  execFileSync('apt-get', ['install', '-y', ...PACKAGES], options)
  const installed = findChromium()
  if (!installed) throw new Error(`apt-get finished but no chromium appeared. ${installHint}`)
  console.error(`Installed ${installed}.`)
  return installed
}

// `node scripts/chromium.mjs` prepares the machine, as the CI script does before anything else.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    console.log(ensureChromium())
  } catch (err) {
    console.error(err instanceof Error ? err.message : err)
    process.exit(1)
  }
}
