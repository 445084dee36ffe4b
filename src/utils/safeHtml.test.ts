// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { safeHtml } from './safeHtml'

const DROPPED = ['script', 'style', 'iframe', 'frame', 'form', 'input', 'button', 'textarea', 'object', 'embed', 'link', 'meta', 'base', 'svg', 'math']

/** Everything in the sanitised markup that could run code, leave the app or draw over it. */
function dangers(html: string): string[] {
  const host = document.createElement('div')
  host.innerHTML = html
  const found: string[] = []
  for (const el of host.querySelectorAll('*')) {
    const tag = el.tagName.toLowerCase()
    if (DROPPED.includes(tag)) found.push(`<${tag}>`)
    for (const attr of el.attributes) {
      if (attr.name.startsWith('on')) found.push(`${tag}[${attr.name}]`)
      if (/^\s*(javascript|vbscript|data:text)/i.test(attr.value.replace(/[\s\u0000-\u001f]/g, ''))) found.push(`${tag}[${attr.name}=${attr.value}]`)
      if (['action', 'formaction', 'srcdoc'].includes(attr.name)) found.push(`${tag}[${attr.name}]`)
    }
    const position = (el as HTMLElement).style.position
    if (position === 'fixed' || position === 'absolute') found.push(`${tag}{position:${position}}`)
  }
  return found
}

describe('safeHtml', () => {
  it.each([
    '<script>alert(1)</script>',
    '<img src=x onerror=alert(1)>',
    '<a href="javascript:alert(1)">x</a>',
    '<a href="  JaVaScRiPt:alert(1)">x</a>',
    '<a href="java&#x09;script:alert(1)">x</a>',
    '<a href="&#106;avascript:alert(1)">x</a>',
    '<a href="vbscript:msgbox(1)">x</a>',
    '<a href="data:text/html,<script>alert(1)</script>">x</a>',
    '<svg onload=alert(1)><circle r=1></circle></svg>',
    '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>',
    '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>',
    '<iframe src="https://evil.example"></iframe>',
    '<iframe srcdoc="<script>alert(1)</script>"></iframe>',
    '<form action="https://evil.example"><input name="password"><button>登录</button></form>',
    '<button formaction="javascript:alert(1)">x</button>',
    '<style>body{display:none}</style><p>hi</p>',
    '<link rel="stylesheet" href="https://evil.example/x.css">',
    '<meta http-equiv="refresh" content="0;url=https://evil.example">',
    '<base href="https://evil.example/">',
    '<object data="javascript:alert(1)"></object>',
    '<embed src="https://evil.example/x.swf">',
    '<details open ontoggle=alert(1)>x</details>',
    '<div style="position:fixed;inset:0;z-index:9999">请重新输入密码</div>',
    '<p style="position: ABSOLUTE; top:0">x</p>',
    '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>',
    '<a href="https://ok.example" onclick="steal()">x</a>',
  ])('leaves nothing dangerous of %s', (vector) => {
    expect(dangers(safeHtml(vector))).toEqual([])
  })

  it('keeps ordinary rich text and pictures', () => {
    const html = '<p>周末<b>徒步</b><br><img src="https://img.example/1.png" alt="山"></p><ul><li>一</li></ul>'
    expect(safeHtml(html)).toBe(html)
  })

  it('keeps harmless inline layout but drops positioning', () => {
    const out = safeHtml('<p style="text-align: center; position: fixed;">x</p><p style="position:fixed">y</p>')
    expect(out).toBe('<p style="text-align: center;">x</p><p>y</p>')
  })

  it('gives links rel="noopener noreferrer", also over a rel of their own', () => {
    const host = document.createElement('div')
    host.innerHTML = safeHtml('<a href="https://ok.example/a" rel="opener">a</a><a href="/pages/tabbar/home">b</a>')
    expect([...host.querySelectorAll('a')].map((a) => [a.getAttribute('href'), a.getAttribute('rel')])).toEqual([
      ['https://ok.example/a', 'noopener noreferrer'],
      ['/pages/tabbar/home', 'noopener noreferrer'],
    ])
  })

  it.each([
    [null, ''],
    [undefined, ''],
    [{ toString: () => '<script>alert(1)</script>' }, ''],
    [12, '12'],
    ['', ''],
  ])('turns %o into %j', (input, out) => {
    expect(safeHtml(input)).toBe(out)
  })
})
