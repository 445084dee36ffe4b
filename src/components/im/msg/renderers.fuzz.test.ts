// Every renderer takes message bodies of any shape from other clients: none may throw.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import fc from 'fast-check'
import type { ChatMessage } from '@/chat'

// The factory imports the same test module as the code below, so answers set on fakeCloud there
// reach the components mounted here.
vi.mock('@/cloud', async () => (await import('@/chat/testCloud')).fakeCloud.module)
// The modal answers with a refusal, so code that awaits a confirmation gets a well-formed reply
// instead of undefined.
vi.mock('@/platform/ui', () => ({ showModal: vi.fn(async () => ({ confirm: false })), showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

/**
 * Loaded with await import, after the mocks are registered, so the components pick up the fake
 * cloud and the fake dialogs.
 */
const { fakeCloud } = await import('@/chat/testCloud')
const { default: MsgBody } = await import('./MsgBody.vue')
const { default: ImGroupNotification } = await import('./ImGroupNotification.vue')
const { default: ImViewMsg } = await import('./ImViewMsg.vue')

// The user directory misbehaves too: one row lacks a nickname, one has a numeric id, one has no id
// and a numeric nickname. The answer is set once and holds for all the runs below.
fakeCloud.answer((plan) => (plan.collection === 'id-users' ? [{ _id: 'u1', nickname: '甲' }, { _id: 42 }, { nickname: 7 }] : []))

/**
 * Two characters repeated 50,000 times, a text of 100,000 characters.
 */
const huge = fc.constant('超长'.repeat(50_000))
/**
 * Besides random strings this mixes in broken and out-of-range entities, markup, a path that
 * climbs upwards and a script address, which random generation would hardly ever hit.
 */
const text = fc.oneof(fc.string(), fc.string({ unit: 'binary' }), huge, fc.constantFrom('', ' ', '&amp;&#0;&#x110000;&bogus;', '<script>x</script>', 'cloud://env/../x', 'javascript:alert(1)'))
/**
 * fc.double also yields NaN and the infinities, so sizes and times meet them as well.
 */
const scalar = fc.oneof(text, fc.integer(), fc.double(), fc.boolean(), fc.constant(null), fc.constant(undefined))
/**
 * Nodes nest through tie('node'); depthSize and the limit of three children keep the trees small
 * enough to end. With requiredKeys empty any key may be absent, and the constants such as 'span'
 * and 'nickname' make sure the renderers' real branches are reached, not just their fallbacks.
 */
const node = fc.letrec((tie) => ({
  node: fc.oneof(
    { depthSize: 'small' },
    scalar,
    fc.record(
      {
        type: fc.oneof(fc.constant('text'), scalar),
        name: fc.oneof(fc.constantFrom('span', 'img', 'a', 'svg', 'script', '__proto__'), scalar),
        text: scalar,
        attrs: fc.oneof(scalar, fc.record({ class: fc.oneof(fc.constant('nickname'), scalar), user_id: scalar, src: scalar, href: scalar, width: scalar, height: scalar }, { requiredKeys: [] })),
        children: fc.oneof(scalar, fc.array(tie('node'), { maxLength: 3 })),
      },
      { requiredKeys: [] },
    ),
  ),
})).node
const forwarded = fc.record({ from_uid: fc.oneof(fc.constant('u1'), scalar), type: fc.oneof(fc.constant('text'), scalar), body: fc.oneof(scalar, fc.array(node, { maxLength: 3 })), group_id: scalar }, { requiredKeys: [] })
/**
 * One record carries the fields of several message kinds, and it is drawn independently of the
 * type, so a video may arrive with a history's msgList or with a bare number as its body.
 */
const body = fc.oneof(
  scalar,
  fc.array(node, { maxLength: 6 }),
  fc.record(
    {
      url: scalar,
      name: scalar,
      size: scalar,
      width: scalar,
      height: scalar,
      user_id: scalar,
      user_id_list: fc.oneof(scalar, fc.array(scalar, { maxLength: 4 })),
      addRole: fc.oneof(scalar, fc.array(scalar, { maxLength: 2 })),
      updateData: fc.oneof(scalar, fc.dictionary(fc.constantFrom('name', 'notification', 'mute_all_members', 'avatar_file', 'x'), fc.oneof(scalar, fc.record({ content: scalar, create_time: scalar }, { requiredKeys: [] })))),
      msgList: fc.oneof(scalar, fc.array(fc.oneof(scalar, forwarded), { maxLength: 5 })),
      title: scalar,
    },
    { requiredKeys: [] },
  ),
)
/**
 * The cast goes through unknown because the generated values break the ChatMessage type on
 * purpose.
 */
const message = fc.record({
  conversation_id: fc.oneof(fc.constant('group_g'), fc.string()),
  from_uid: fc.oneof(fc.constant('u1'), fc.string()),
  type: fc.oneof(fc.constantFrom('text', 'rich-text', 'image', 'video', 'file', 'system', 'userinfo-card', 'history', 'read_msg', 'sound'), fc.string()),
  action: fc.oneof(fc.constantFrom('join-group', 'group-exit', 'group-expel', 'group-dissolved', 'set-group-admin', 'update-group-info-name', 'update-group-info-notification'), scalar),
  body,
  reader_list: fc.oneof(fc.constant(undefined), fc.array(fc.record({ user_id: scalar, create_time: scalar }), { maxLength: 2 })),
  nickname: scalar,
  is_revoke: fc.boolean(),
}) as fc.Arbitrary<unknown> as fc.Arbitrary<ChatMessage>

/**
 * Vue hands errors from rendering, hooks and watchers to errorHandler instead of throwing them out
 * of mount, so both handlers collect into a list that must stay empty. Warnings therefore fail a
 * run too.
 */
async function mountsCleanly(mountIt: (config: { errorHandler: (err: unknown) => void; warnHandler: (msg: string) => void }) => { unmount(): void }): Promise<void> {
  const problems: unknown[] = []
  const wrapper = mountIt({ errorHandler: (err) => problems.push(err), warnHandler: (msg) => problems.push(msg) })
  // Lets pending lookups settle and redraw while the component is still mounted, so failures in
  // the second drawing are caught as well.
  await flushPromises()
  // Unmounting comes before the check, so errors raised during teardown count, and hundreds of
  // runs leave no mounted components behind.
  wrapper.unmount()
  expect(problems).toEqual([])
}

describe('renderers fed random message bodies', () => {
  it('the dispatcher and every renderer behind it draw without throwing', async () => {
    await fc.assert(
      fc.asyncProperty(message, async (msg) => {
        await mountsCleanly((config) => mount(MsgBody, { props: { msg }, global: { config } }))
      }),
      { numRuns: 300 },
    )
  })

  it('the forwarded-messages layer draws any list', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(message, { maxLength: 4 }), async (list) => {
        // The layer takes its list through open() rather than a prop, so the call has to happen
        // before the helper flushes and unmounts.
        await mountsCleanly((config) => {
          const wrapper = mount(ImViewMsg, { global: { config } })
          wrapper.vm.open(list)
          return wrapper
        })
      }),
      { numRuns: 100 },
    )
  })

  it('the notice card draws any content and time', async () => {
    // Content is always a string here; only the time goes astray, as a fraction, NaN or an
    // infinity.
    await fc.assert(
      fc.asyncProperty(text, fc.oneof(fc.integer(), fc.double()), async (content, time) => {
        await mountsCleanly((config) => mount(ImGroupNotification, { props: { content, create_time: time }, global: { config } }))
      }),
      { numRuns: 100 },
    )
  })
})
