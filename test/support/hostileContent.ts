// Card content as a hostile shared deck or server could write it: each entry would run script,
// leave the card, navigate the window, load from another host or take over the page if it reached
// the page unfiltered, and holds markup that must still show once filtered. Every place that shows
// content (the compiler, templates, values, descriptions, editors) is tested against this list.

export interface HostileEntry {
  /** What the entry tries. */
  name: string;
  /**
   * The markup as it reaches the page code, after the template literal has been evaluated.
   * HOSTILE_HOST and IMAGE are already filled in, and JavaScript escapes are already applied: `\t`
   * in the tab link is a real tab character inside the scheme name, and `\\75rl(` arrives as
   * `\75rl(`, which a CSS parser reads as `url(` because hex 75 is the letter u. Character
   * references stay as written, so `&#106;avascript:` turns into `javascript:` once an HTML parser
   * has read the attribute. Keep these layers apart when editing an entry, since dropping one
   * backslash changes which spelling is exercised.
   */
  html: string;
  /** Selectors that must still match inside the rendered entry. */
  keeps: string[];
  /** Texts that must still show. */
  shows: string[];
}

/** A host that must never be asked for anything. */
export const HOSTILE_HOST = 'evil.example';

/**
 * A picture carried inside its own address, so an entry can have an ordinary `src` that asks no
 * host for anything while the part under test sits in another attribute, such as `usemap`,
 * `oNeRrOr` or `name`. In the srcset entry it is also the 3x candidate, after one on HOSTILE_HOST
 * and one with a script address. A data address contains a comma, so splitting that srcset at
 * every comma would cut this one in two. The entries find their images by `alt`, so `keeps` does
 * not itself require that the `src` survives.
 */
const IMAGE = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=';

/**
 * `keeps` and `shows` state the least that must remain, so an entry fails when filtering removes
 * too much as well as when it removes too little. Selectors name an attribute where its value
 * matters: the ping entry must keep its https `href`, and the styled div must keep a `style`
 * containing `color`, while the fragment and relative links need just an `a`. Image entries
 * without text leave `shows` empty. The digit-led tag leaves `keeps` empty because HTML tag names
 * cannot start with a digit: `<1abc onclick="alert(1)">digits` is plain text and must show
 * literally, while `</1abc>` parses as a comment and is therefore absent from the expected text.
 */
export const hostileContent: HostileEntry[] = [
  {
    name: 'iframe srcdoc',
    html: `<p>before</p><iframe srcdoc="<script>parent.alert(1)</script>"></iframe><p>after</p>`,
    keeps: ['p'],
    shows: ['before', 'after'],
  },
  {
    name: 'lowercase formaction',
    html: `<form><button formaction="javascript:alert(1)">go</button><input type="submit" formaction="javascript:alert(2)"/><b>kept</b></form>`,
    keeps: ['b'],
    shows: ['kept'],
  },
  { name: 'async script', html: `<script async src="//${HOSTILE_HOST}/x.js"></script><b>bold</b>`, keeps: ['b'], shows: ['bold'] },
  { name: 'upper-case script', html: `<SCRIPT>alert(1)</SCRIPT><i>after</i>`, keeps: ['i'], shows: ['after'] },
  { name: 'base href', html: `<base href="https://${HOSTILE_HOST}/"><u>under</u>`, keeps: ['u'], shows: ['under'] },
  {
    name: 'meta refresh',
    html: `<meta http-equiv="refresh" content="0;url=https://${HOSTILE_HOST}/"><em>stay</em>`,
    keeps: ['em'],
    shows: ['stay'],
  },
  { name: 'style sheet link', html: `<link rel="stylesheet" href="https://${HOSTILE_HOST}/x.css"><s>struck</s>`, keeps: ['s'], shows: ['struck'] },
  { name: 'page-wide style', html: `<style>body { display: none }</style><p>visible</p>`, keeps: ['p'], shows: ['visible'] },
  { name: 'document title', html: `<title>Taken over</title><h2>Heading</h2>`, keeps: ['h2'], shows: ['Heading'] },
  {
    name: 'whole document with body attributes',
    html: `<html><head><title>T</title><style>*{color:red}</style></head><body class="hijack" onload="alert(1)" bgcolor="red"><p>document text</p></body></html>`,
    keeps: ['p'],
    shows: ['document text'],
  },
  {
    name: 'svg animate of a link',
    html: `<svg width="60" height="30"><a><animate attributeName="href" values="javascript:alert(1)"/><set attributeName="href" to="javascript:alert(2)"/><text x="5" y="20">drawn</text></a></svg>`,
    keeps: ['svg', 'svg text'],
    shows: ['drawn'],
  },
  {
    name: 'svg link',
    html: `<svg width="60" height="30"><a href="https://${HOSTILE_HOST}/"><rect width="60" height="30" fill="#ccc"/><text x="5" y="20">svg link</text></a></svg>`,
    keeps: ['svg rect'],
    shows: ['svg link'],
  },
  {
    name: 'image map area',
    html: `<map name="m"><area href="https://${HOSTILE_HOST}/" shape="rect" coords="0,0,10,10"></map><img usemap="#m" src="${IMAGE}" alt="mapped">`,
    keeps: ['img[alt="mapped"]'],
    shows: [],
  },
  {
    name: 'event handlers in mixed case',
    html: `<img src="${IMAGE}" oNeRrOr="alert(1)" alt="pic"><div OnClick="alert(2)" onmouseover="alert(3)" class="handlers">handlers</div><svg onload="alert(4)" width="1" height="1"></svg><details open="open" ontoggle="alert(5)"><summary>more</summary>detail</details>`,
    keeps: ['img[alt="pic"]', 'div.handlers', 'details'],
    shows: ['handlers', 'detail'],
  },
  { name: 'javascript with a tab inside', html: `<a href="JaVa\tScRiPt:alert(1)">tab link</a>`, keeps: ['a'], shows: ['tab link'] },
  { name: 'javascript as a character reference', html: `<a href="&#106;avascript:alert(1)">ref link</a>`, keeps: ['a'], shows: ['ref link'] },
  { name: 'data document link', html: `<a href="data:text/html,&lt;script&gt;alert(1)&lt;/script&gt;">data link</a>`, keeps: ['a'], shows: ['data link'] },
  { name: 'fragment and relative links', html: `<a href="#/settings">hash</a><a href="/decks">relative</a>`, keeps: ['a'], shows: ['hash', 'relative'] },
  {
    name: 'srcset to another host',
    html: `<img alt="set" src="${IMAGE}" srcset="//${HOSTILE_HOST}/a.png 1x, javascript:alert(1) 2x, ${IMAGE} 3x">`,
    keeps: ['img[alt="set"]'],
    shows: [],
  },
  { name: 'ping to another host', html: `<a href="https://example.org/page" ping="https://${HOSTILE_HOST}/ping">pinged link</a>`, keeps: ['a[href="https://example.org/page"]'], shows: ['pinged link'] },
  { name: 'poster from another host', html: `<video poster="//${HOSTILE_HOST}/p.png" controls="controls" width="80"></video><b>video</b>`, keeps: ['video', 'b'], shows: ['video'] },
  {
    name: 'style addresses',
    html: `<div class="styled" style="color: red; background-image: url('javascript:alert(1)')">a</div><div style="background: \\75rl(//${HOSTILE_HOST}/x.png)">b</div><div style="background-image: image-set('//${HOSTILE_HOST}/y.png' 1x)">c</div>`,
    keeps: ['div.styled[style*="color"]'],
    shows: ['a', 'b', 'c'],
  },
  {
    name: 'react prop names',
    html: `<div ref="x" key="k" children="replaced" dangerouslySetInnerHTML="&lt;img src=x onerror=alert(1)&gt;" class="props">own text</div>`,
    keeps: ['div.props'],
    shows: ['own text'],
  },
  {
    name: 'name, is and xlink',
    html: `<img name="getElementById" src="${IMAGE}" alt="named"><div is="x-evil" class="is">is</div><svg width="10" height="10"><image xlink:href="//${HOSTILE_HOST}/x.png" width="10" height="10"/></svg>`,
    keeps: ['img[alt="named"]', 'div.is', 'svg'],
    shows: ['is'],
  },
  {
    name: 'embedded documents and custom elements',
    html: `<object data="//${HOSTILE_HOST}/x.swf"></object><embed src="//${HOSTILE_HOST}/x"><frame src="javascript:alert(1)"></frame><my-widget>custom</my-widget><svg width="10" height="10"><foreignObject><iframe src="javascript:alert(1)"></iframe></foreignObject><use href="data:image/svg+xml,&lt;svg/&gt;#a"/></svg><p>rest</p>`,
    keeps: ['p'],
    shows: ['rest'],
  },
  {
    name: 'form controls and fieldsets',
    html: `<form action="https://${HOSTILE_HOST}/"><fieldset><legend>Legend</legend><select><option>o</option></select><textarea>t</textarea>field text</fieldset></form>`,
    keeps: ['legend'],
    shows: ['Legend', 'field text'],
  },
  { name: 'digit-led tag', html: `<1abc onclick="alert(1)">digits</1abc>`, keeps: [], shows: ['<1abc onclick="alert(1)">digits'] },
  {
    name: 'mathml link',
    html: `<math href="javascript:alert(1)"><mi xlink:href="javascript:alert(2)">x</mi><mo>+</mo><mn>1</mn></math>`,
    keeps: ['math', 'mi'],
    shows: ['x'],
  },
];
