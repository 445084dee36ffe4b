import type { Page } from '@playwright/test'
import { inlineScriptHashes } from '../../scripts/securityPolicy.ts'
import { expect, test } from './fixtures'

/** The policy's directives by name, each with its sources. */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...values]) => [name.toLowerCase(), values]),
  )
}

const openApp = async (page: Page) => {
  const reply = await page.goto('/')
  // The start page drew its cards under the policy: the app's own files all passed.
  await expect(page.locator('.circle-card').first()).toBeVisible()
  return reply
}

// Each injection would take effect on a page without the policy; under it, it must not, and
// the page must report the directive that refused it.
const injections: { what: string; directive: string; tookEffect: () => boolean | Promise<boolean> }[] = [
  {
    what: 'an inline script',
    directive: 'script-src-elem',
    tookEffect: () => {
      const script = document.createElement('script')
      script.textContent = 'window.__injected = true'
      document.body.append(script)
      return (window as { __injected?: boolean }).__injected === true
    },
  },
  {
    what: 'an inline event handler',
    directive: 'script-src-attr',
    tookEffect: () => {
      const button = document.createElement('button')
      button.setAttribute('onclick', 'window.__injected = true')
      document.body.append(button)
      button.click()
      button.remove()
      return (window as { __injected?: boolean }).__injected === true
    },
  },
  {
    // Code the test evaluates is the browser's own and exempt; a timer given text runs as the page's.
    what: 'code from text',
    directive: 'script-src',
    tookEffect: () =>
      new Promise<boolean>((done) => {
        ;(setTimeout as (code: string) => number)('window.__injected = true')
        // Timers run in the order they were set: this one looks after the text had its turn.
        setTimeout(() => done((window as { __injected?: boolean }).__injected === true))
      }),
  },
  {
    what: 'an inline style element',
    directive: 'style-src-elem',
    tookEffect: () => {
      const probe = document.createElement('div')
      probe.className = 'csp-probe'
      const style = document.createElement('style')
      style.textContent = '.csp-probe { color: rgb(1, 2, 3) }'
      document.body.append(probe, style)
      const styled = getComputedStyle(probe).color === 'rgb(1, 2, 3)'
      probe.remove()
      return styled
    },
  },
  {
    what: 'a call to another host',
    directive: 'connect-src',
    tookEffect: () => fetch('https://elsewhere.invalid/steal').then(
      () => true,
      () => false,
    ),
  },
  {
    what: 'a picture from another host',
    directive: 'img-src',
    tookEffect: () =>
      new Promise<boolean>((done) => {
        const img = new Image()
        img.onload = () => done(true)
        img.onerror = () => done(false)
        img.src = 'https://elsewhere.invalid/pixel.png'
      }),
  },
  {
    what: 'a base address elsewhere',
    directive: 'base-uri',
    tookEffect: () => {
      const base = document.createElement('base')
      base.href = 'https://elsewhere.invalid/'
      document.head.append(base)
      const moved = document.baseURI.startsWith('https://elsewhere.invalid/')
      base.remove()
      return moved
    },
  },
]

test.describe('Content-Security-Policy', () => {
  test('the app’s page comes with the policy, and the app runs under it', async ({ page }) => {
    const reply = await openApp(page)
    const policy = directives(reply?.headers()['content-security-policy'] ?? '')
    // Besides the app's files, only the page's own inline script (the start links) may run.
    const hashes = inlineScriptHashes((await reply?.text()) ?? '')
    expect(hashes).toHaveLength(1)
    expect(Object.fromEntries(policy)).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'", `'sha256-${hashes[0]}'`],
      'style-src-elem': ["'self'"],
      'style-src-attr': ["'unsafe-inline'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'frame-ancestors': ["'none'"],
    })
    expect(policy.get('connect-src')).toContain("'self'")
    expect(policy.get('img-src')).toEqual(expect.arrayContaining(["'self'", 'data:', 'blob:']))
  })

  for (const { what, directive, tookEffect } of injections) {
    test(`${what} is refused and reported`, async ({ page, policyViolations, consoleErrors }) => {
      await openApp(page)
      expect(policyViolations, 'the app itself broke nothing').toEqual([])

      expect(await page.evaluate(tookEffect), `${what} took effect`).toBe(false)
      await expect.poll(() => policyViolations.map((v) => v.directive)).toEqual([directive])
      policyViolations.splice(0)
      // The browser says so in the console too.
      await expect.poll(() => consoleErrors.some((e) => e.includes('Content Security Policy'))).toBe(true)
      consoleErrors.splice(0)
    })
  }
})
