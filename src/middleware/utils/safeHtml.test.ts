/*
 * Feeds markup through the three ways into the sanitiser: as text, as a fragment and through the
 * directive on a mounted component. Two tables pull in opposite directions: the hostile rows name
 * what must be gone from the output, the allowed rows name what must still be there. Both are
 * needed, because an output that is simply empty would satisfy every hostile row. All three ways
 * share one lazily created purifier with its hook, and the node name getter has to be replaced
 * before the first of them runs.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { sanitizeHtml, sanitizeToFragment, vSafeHtml } from './safeHtml'
import { useBrowserNodeNames } from './safeHtml.testing'

// Called while the module loads, before any test body sanitises. It changes `Node.prototype` for
// the whole test file and is not undone; a repeated call finds its own mark on the getter and
// returns.
useBrowserNodeNames()

/** Hostile markup: none of what follows `=>` in the label may survive. */
const hostile: [string, string, RegExp][] = [
  ['a script tag', '<p>a</p><script>alert(1)</script>', /<script|alert/i],
  ['a script with odd case and attributes', '<ScRiPt src="https://evil.example/x.js"></sCrIpT>', /script|evil/i],
  ['onerror on an image', '<img src="https://x.example/a.png" onerror="alert(1)">', /onerror|alert/i],
  ['onclick on a paragraph', '<p onclick="steal()">hi</p>', /onclick|steal/i],
  ['onmouseover with spaces', '<b/onmouseover=alert(1)>x</b>', /onmouseover|alert/i],
  ['a javascript: link', '<a href="javascript:alert(1)">x</a>', /javascript|alert/i],
  ['a javascript: link hidden by entities', '<a href="jav&#x09;ascript:alert(1)">x</a>', /ascript|alert/i],
  ['a javascript: link in upper case with spaces', '<a href="  JAVASCRIPT:alert(1)">x</a>', /javascript|alert/i],
  ['a data: link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>', /data:/i],
  ['a data: image', '<img src="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=">', /data:/i],
  ['a vbscript: link', '<a href="vbscript:msgbox(1)">x</a>', /vbscript|msgbox/i],
  ['a relative link', '<a href="/v1/user/logout">x</a>', /logout/i],
  ['an iframe', '<iframe src="https://evil.example"></iframe>', /iframe|evil/i],
  ['an iframe with srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>', /iframe|srcdoc|alert/i],
  ['srcdoc on an allowed tag', '<div srcdoc="<b>x</b>">y</div>', /srcdoc/i],
  ['a frameset', '<frameset><frame src="https://evil.example"></frameset>', /frame|evil/i],
  ['an object', '<object data="https://evil.example/x.swf"></object>', /object|evil/i],
  ['an embed', '<embed src="https://evil.example/x.swf">', /embed|evil/i],
  ['a form with controls', '<form action="https://evil.example"><input name="pin"><button formaction="https://evil.example">go</button></form>', /form|input|button|evil/i],
  ['an svg with onload', '<svg onload="alert(1)"><circle r="1"/></svg>', /svg|onload|alert/i],
  ['an svg with a script', '<svg><script>alert(1)</script></svg>', /svg|script|alert/i],
  ['an svg link with xlink:href', '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>', /svg|xlink|javascript/i],
  ['math with a javascript link', '<math><mtext><a href="javascript:alert(1)">x</a></mtext></math>', /math|javascript/i],
  ['a math mutation trick', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)></style></mglyph></table></mtext></math>', /onerror|alert|math|style/i],
  ['a style attribute with expression', '<p style="width: expression(alert(1))">x</p>', /style|expression/i],
  ['a style tag', '<style>body { background: url(javascript:alert(1)) }</style><p>x</p>', /style|javascript/i],
  ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example">', /meta|evil/i],
  ['a base tag', '<base href="https://evil.example/">', /base|evil/i],
  ['a link tag', '<link rel="stylesheet" href="https://evil.example/x.css">', /<link|evil/i],
  ['a target on a link', '<a href="https://shop.example" target="_blank">x</a>', /target|_blank/i],
  ['a template', '<template><img src=x onerror=alert(1)></template>', /template|onerror/i],
  ['a noscript mutation', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">', /onerror|alert/i],
  ['a data attribute', '<p data-action="pay">x</p>', /data-action/i],
  ['an id that could clobber globals', '<img name="cookie" id="location" src="https://x.example/a.png">', /id=|name=/i],
]

/** Markup that must come through (checked by the parts that must remain). */
const allowed: [string, string, string[]][] = [
  ['text tags', '<p>Текст <strong>жирный</strong>, <em>курсив</em>, <u>подчеркнутый</u><br>строка</p>', ['<p>', '<strong>жирный</strong>', '<em>курсив</em>', '<u>', '<br>']],
  ['headings', '<h2>Заголовок</h2><h3>Подзаголовок</h3>', ['<h2>Заголовок</h2>', '<h3>Подзаголовок</h3>']],
  ['lists', '<ul><li>один</li></ul><ol><li>два</li></ol>', ['<ul><li>один</li></ul>', '<ol><li>два</li></ol>']],
  ['tables', '<table><thead><tr><th>A</th></tr></thead><tbody><tr><td colspan="2">1</td></tr></tbody></table>', ['<table>', '<th>A</th>', '<td colspan="2">1</td>']],
  ['images over https', '<img src="https://static.example/card.png" alt="Карта" width="320">', ['src="https://static.example/card.png"', 'alt="Карта"', 'width="320"']],
  ['https links', '<a href="https://www.example.com/terms" title="Условия">сайт</a>', ['href="https://www.example.com/terms"', 'title="Условия"', '>сайт</a>']],
  ['http links', '<a href="http://www.example.com/">сайт</a>', ['href="http://www.example.com/"']],
  ['mailto links', '<a href="mailto:support@corvanehealth.example">почта</a>', ['href="mailto:support@corvanehealth.example"']],
  ['tel links', '<a href="tel:+78000000000">телефон</a>', ['href="tel:+78000000000"']],
]

describe('sanitizeHtml', () => {
  // The pattern is matched against the whole output, so it covers the payload as well as the tag.
  // For a script, dropping the tag but leaving `alert(1)` behind as text would fail too.
  it.each(hostile)('removes %s', (_label, input, banned) => {
    const out = sanitizeHtml(input)
    expect(out).not.toMatch(banned)
  })

  // Looks for fragments instead of comparing the full text, because the output may differ
  // harmlessly from the input: kept links, for example, gain a `rel` attribute.
  it.each(allowed)('keeps %s', (_label, input, parts) => {
    const out = sanitizeHtml(input)
    for (const part of parts) expect(out).toContain(part)
  })

  // `KEEP_CONTENT` unwraps a forbidden tag and leaves its children in place, so the paragraph
  // outlives its form. Script bodies are exempt from this; otherwise the code would appear on the
  // page as readable text.
  it('keeps the text of removed containers but not of scripts', () => {
    expect(sanitizeHtml('<form><p>Текст формы</p></form><script>var x = 1</script>')).toBe('<p>Текст формы</p>')
  })

  // `rel` is not in `ALLOWED_ATTR`, so a pass strips it and the hook then sets it again. The
  // second pass therefore returns the same text as the first, and `stableText` settles instead of
  // giving up and dropping the link.
  it('marks kept links so that they carry no referrer or opener', () => {
    expect(sanitizeHtml('<a href="https://shop.example">x</a>')).toContain('rel="noopener noreferrer nofollow"')
  })

  // These values return before the purifier is asked for. A number is not turned into text: 42
  // gives the empty text, not "42".
  it.each([null, undefined, 42, {}, ''])('gives the empty text for %s', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})

describe('sanitizeToFragment', () => {
  it('gives nodes without the hostile parts', () => {
    const holder = document.createElement('div')
    // The image itself is allowed, but its source "x" is relative and fails `IMAGE_SCHEME`, so a
    // bare `<img>` remains. The fragment goes into a div because a fragment has no `innerHTML` to
    // read.
    holder.append(sanitizeToFragment('<p onclick="x()">ok</p><img src="x" onerror="alert(1)">'))
    expect(holder.innerHTML).toBe('<p>ok</p><img>')
  })
})

describe('v-safe-html', () => {
  it('renders the sanitised markup and follows changes of its value', async () => {
    const html = ref('<p>один</p><script>alert(1)</script>')
    // The returned function reads `html.value` on every render, so a change of the ref renders
    // again and reaches the directive's `updated` hook with a new value and the old one to
    // compare.
    const Host = defineComponent({ setup: () => () => withDirectives(h('section'), [[vSafeHtml, html.value]]) })
    const wrapper = mount(Host)
    // `html()` of the wrapper indents its output, hence the line breaks in the expected text; the
    // later check reads `innerHTML`, which is raw.
    expect(wrapper.find('section').html()).toBe('<section>\n  <p>один</p>\n</section>')
    html.value = '<a href="javascript:alert(1)">два</a>'
    // Vue batches renders, so the element still holds the old markup until the next tick.
    await nextTick()
    // The link loses its address but keeps its text. It gets no `rel` either, since the hook adds
    // that only while an `href` remains.
    expect(wrapper.find('section').element.innerHTML).toBe('<a>два</a>')
    // Unmounting runs `beforeUnmount`, which takes the click listener off the section.
    wrapper.unmount()
  })
})
