// The back button against the page stack, the popups and the leave guards, over the real
// history module and the browser's (happy-dom's) history.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { PageContext } from './pageContext'

// Two tabs and two ordinary pages; only the tabs appear in the tab bar list.
vi.mock('@/config/pages', () => {
  const tabs = ['pages/tabbar/home', 'pages/tabbar/user']
  const records = new Map([...tabs, 'pages/a', 'pages/b'].map((r) => [r, { path: `/${r}`, meta: {}, window: {} }]))
  return {
    pagesConfig: {
      entryPagePath: 'pages/tabbar/home',
      window: {},
      tabBar: { list: tabs.map((t) => ({ pagePath: t, text: t, iconPath: 'i.png', selectedIconPath: 's.png' })) },
    },
    routeByPath: (r: string) => records.get(r.replace(/^\//, '')),
    resolveWindow: () => ({}),
  }
})

vi.mock('./pageLoader', () => ({ loadPage: (r: string) => async () => defineComponent({ render: () => h('p', r) }) }))

const { router: appRouter, pages, startRouter } = await import('./router')
const router = appRouter as unknown as { [K in 'push' | 'relaunch']: (address: string) => Promise<boolean> } & { back(delta?: number): void }
const { backStack } = await import('./backStack')
const { default: RuntimeView } = await import('./RuntimeView.vue')

let wrapper: VueWrapper
const releases: (() => void)[] = []

// A browser answers a move through history with a popstate later, never inside the call.
const browserGo = history.go.bind(history)
history.go = (delta?: number) => void setTimeout(() => browserGo(delta))

/** Lets the history moves and their answers run out. */
async function settle() {
  // One round is not enough, since the answer to one history move can start another, and each move
  // waits for a timer of its own.
  for (let i = 0; i < 4; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
  }
}

async function userBack() {
  // Goes through the browser's history as the button does, not through router.back, so the router
  // learns of it only from the popstate.
  history.back()
  await settle()
}

const routes = () => pages.stack.map((p) => p.route)
const front = (): PageContext => pages.stack[pages.stack.length - 1]
/**
 * Shows address and state together: rt is the page's place in the stack, counted from 1, and layer
 * is there only while an open popup has an entry above its page's own.
 */
const entry = () => ({ hash: location.hash, ...(history.state as object) })

/** Opens a popup over a page; `closed` counts the closes the back asked for. */
function popup(owner: PageContext | null) {
  // The close only counts and does not release, so the cases rely on the back stack letting go of
  // a popup it has closed. Object.assign returns this same object, which keeps count live for the
  // caller.
  const closes = { count: 0 }
  const release = backStack.hold(() => closes.count++, owner)
  releases.push(release)
  return Object.assign(closes, { release })
}

// Started once, because the router, the back stack and the history are shared by all cases; the
// relaunch before each one brings them back to a single page.
beforeAll(() => startRouter(''))

beforeEach(async () => {
  wrapper = mount(RuntimeView)
  await router.relaunch('/pages/tabbar/home')
  await settle()
})

afterEach(async () => {
  // Emptying the list while reading it keeps the next case from running these again.
  releases.splice(0).forEach((release) => release())
  wrapper.unmount()
  // Releasing a popup can itself move the history, and that move must not land in the next case.
  await settle()
})

describe('the back button with popups open', () => {
  it('closes the popup and keeps the page, then leaves the page', async () => {
    await router.push('/pages/a')
    await settle()
    const sheet = popup(front())
    // The popup's entry is written only after pending history moves have run, so it can be read
    // only after this.
    await settle()
    expect(entry()).toEqual({ hash: '#/pages/a', rt: 2, layer: true })

    await userBack()
    expect(sheet.count).toBe(1)
    expect(routes()).toEqual(['pages/tabbar/home', 'pages/a'])
    expect(entry()).toEqual({ hash: '#/pages/a', rt: 2 })

    await userBack()
    expect(routes()).toEqual(['pages/tabbar/home'])
    expect(entry()).toEqual({ hash: '#/pages/tabbar/home', rt: 1 })
  })

  it('closes the topmost first, a popup over every page included, and the page only after all', async () => {
    await router.push('/pages/a')
    const sheet = popup(front())
    const modal = popup(null)
    await settle()

    await userBack()
    expect([sheet.count, modal.count]).toEqual([0, 1])
    // The back used up one layer entry, but the sheet is still open, so there is one again for the
    // next back.
    expect(entry()).toMatchObject({ rt: 2, layer: true })
    await userBack()
    expect([sheet.count, modal.count]).toEqual([1, 1])
    expect(routes()).toEqual(['pages/tabbar/home', 'pages/a'])
    await userBack()
    expect(routes()).toEqual(['pages/tabbar/home'])
  })

  it('keeps a lone page opened by a link when its popup closes', async () => {
    // After a relaunch the page stands alone at 1, so without the popup's own entry this back
    // would have no page to return to.
    await router.relaunch('/pages/a')
    const picker = popup(front())
    await settle()
    await userBack()
    expect(picker.count).toBe(1)
    expect(routes()).toEqual(['pages/a'])
    expect(entry()).toEqual({ hash: '#/pages/a', rt: 1 })
  })

  it('takes the entry away when the popup closes by itself, so the next back leaves the page', async () => {
    await router.push('/pages/a')
    const sheet = popup(front())
    await settle()
    // The popup goes without the back asking for it, which is why its count is still 0 at the end.
    sheet.release()
    await settle()
    expect(entry()).toEqual({ hash: '#/pages/a', rt: 2 })
    await userBack()
    expect(sheet.count).toBe(0)
    expect(routes()).toEqual(['pages/tabbar/home'])
  })

  it('answers the page in front, not a popup left open on a page below', async () => {
    await router.push('/pages/a')
    const below = popup(front())
    await router.push('/pages/b')
    await settle()
    // No layer here: the open popup belongs to the page below, not to the one in front.
    expect(entry()).toEqual({ hash: '#/pages/b', rt: 3 })

    await userBack()
    expect(below.count).toBe(0)
    expect(routes()).toEqual(['pages/tabbar/home', 'pages/a'])
    // Back on the page whose popup is still open: its entry is there again.
    expect(entry()).toEqual({ hash: '#/pages/a', rt: 2, layer: true })
    await userBack()
    expect(below.count).toBe(1)
    expect(routes()).toEqual(['pages/tabbar/home', 'pages/a'])
  })

  it('dismisses an open modal and goes on as it would have: the page leaves', async () => {
    await router.push('/pages/a')
    await settle()
    let dismissed = 0
    // Unlike hold, this takes no step for itself, so a single back both dismisses and leaves the
    // page.
    releases.push(backStack.dismissOnBack(() => dismissed++))
    await userBack()
    expect(dismissed).toBe(1)
    expect(routes()).toEqual(['pages/tabbar/home'])
  })

  it('lets a page opened over a popup take its entry, so a back over both pages lands on the first', async () => {
    await router.push('/pages/a')
    popup(front())
    await settle()
    await router.push('/pages/b')
    // Called without settling first, so the moves of the push may still be under way. From page 3
    // two steps lead to page 1; the popup's entry must not count as one of them.
    router.back(2)
    await settle()
    expect(routes()).toEqual(['pages/tabbar/home'])
    expect(entry()).toEqual({ hash: '#/pages/tabbar/home', rt: 1 })
  })

  it('lets the code leave a page whose popup is open, in one step of history', async () => {
    await router.push('/pages/a')
    popup(front())
    await settle()
    // Two entries lie above the tab's, the page's and its popup's, and one call has to take both
    // away.
    router.back()
    await settle()
    expect(routes()).toEqual(['pages/tabbar/home'])
    expect(entry()).toEqual({ hash: '#/pages/tabbar/home', rt: 1 })
  })
})

describe('a page guarded against leaving with unsaved input', () => {
  function guard(owner: PageContext, answers: boolean[]) {
    const state = { dirty: true, asked: 0 }
    const remove = backStack.guard(owner, {
      isDirty: () => state.dirty,
      // Answers are used up in order, and once they run out the answer is no, which keeps the
      // page.
      ask: async () => (state.asked++, answers.shift() ?? false),
    })
    releases.push(remove)
    return state
  }

  it('asks on the back button; no keeps the page and its entry, yes leaves', async () => {
    await router.push('/pages/a')
    await settle()
    const form = guard(front(), [false, true])

    await userBack()
    expect(form.asked).toBe(1)
    expect(routes()).toEqual(['pages/tabbar/home', 'pages/a'])
    // The browser had already stepped back when the question came, so after a no the page's entry
    // has to be in front again.
    expect(entry()).toEqual({ hash: '#/pages/a', rt: 2 })

    await userBack()
    expect(form.asked).toBe(2)
    expect(routes()).toEqual(['pages/tabbar/home'])
    expect(entry()).toEqual({ hash: '#/pages/tabbar/home', rt: 1 })
  })

  it('asks on the title bar’s back, and not at all with nothing to lose', async () => {
    await router.push('/pages/a')
    await settle()
    const form = guard(front(), [false])
    router.back()
    await settle()
    expect(form.asked).toBe(1)
    expect(routes()).toEqual(['pages/tabbar/home', 'pages/a'])

    form.dirty = false
    router.back()
    await settle()
    // Still 1: isDirty is read anew at each back, and a page with nothing unsaved leaves without a
    // question.
    expect(form.asked).toBe(1)
    expect(routes()).toEqual(['pages/tabbar/home'])
  })

  it('asks once while the question is up, however often back is pressed', async () => {
    await router.push('/pages/a')
    await settle()
    let answer!: (leave: boolean) => void
    let asked = 0
    // The answer function is set only when ask runs, so the question has to come up within
    // router.back itself; the lines below do not wait for it.
    releases.push(backStack.guard(front(), { isDirty: () => true, ask: () => (asked++, new Promise((r) => (answer = r))) }))
    router.back()
    router.back()
    expect(asked).toBe(1)
    answer(true)
    await settle()
    expect(routes()).toEqual(['pages/tabbar/home'])
  })

  it('takes a back while the question is up as a no: the question goes and the page stays', async () => {
    await router.push('/pages/a')
    await settle()
    let asked = 0
    releases.push(
      backStack.guard(front(), {
        isDirty: () => true,
        // The question is a modal, which a step back dismisses as a no.
        ask: () => (asked++, new Promise((answer) => releases.push(backStack.dismissOnBack(() => answer(false))))),
      }),
    )
    await userBack()
    expect(asked).toBe(1)
    // This back meets the open question, and its dismissal answers false; it neither leaves the
    // page nor asks a second time.
    await userBack()
    expect(asked).toBe(1)
    expect(routes()).toEqual(['pages/tabbar/home', 'pages/a'])
    expect(entry()).toEqual({ hash: '#/pages/a', rt: 2 })
    // Asked again at the next back, now that the first question was answered.
    await userBack()
    expect(asked).toBe(2)
  })

  it('makes a reload ask while something is unsaved', async () => {
    await router.push('/pages/a')
    const form = guard(front(), [])
    const reload = () => {
      // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
      // false.
      const e = new Event('beforeunload', { cancelable: true })
      window.dispatchEvent(e)
      return e.defaultPrevented
    }
    expect(reload()).toBe(true)
    form.dirty = false
    expect(reload()).toBe(false)
  })
})

describe('an address typed into the address bar', () => {
  // The last column is how far history must go back: 1 for the typed entry, 2 with a pushed page
  // below it, 3 when that page's popup has an entry as well.
  it.each([
    // The typed entry, and ours above the first: the tab is written where the first one was.
    ['with another tab in front', async () => undefined, 1],
    ['over a pushed page', async () => void (await router.push('/pages/a')), 2],
    ['over a pushed page with a popup open', async () => (await router.push('/pages/a'), void popup(front())), 3],
  ])('opens a tab as the tab, alone, with the history in step, %s', async (_case, arrange, steps) => {
    await arrange()
    await settle()
    // Set after the arranging has settled, so moves made on the way there are not counted.
    const go = vi.spyOn(history, 'go')
    // The browser adds an entry of its own for the typed address and tells of it.
    history.pushState(null, '', '#/pages/tabbar/user')
    // pushState fires no popstate by itself, so the event is sent by hand. Its null state carries
    // no rt, unlike the entries the runtime writes.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await settle()
    expect(routes()).toEqual(['pages/tabbar/user'])
    // One single move is expected; going back in several steps would fail here even if it ended at
    // the same entry.
    expect(go.mock.calls).toEqual([[-steps]])
    expect(entry()).toEqual({ hash: '#/pages/tabbar/user', rt: 1 })
  })
})
