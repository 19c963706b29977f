// Layout style sheets and their scoped text under the class "layout_42": the unit table of the
// scoping and the sheets the browser test puts into the page.
export const L = '.layout_42';

/**
 * Each row holds a case name, the sheet as written and its scoped text. A comma splits a selector
 * list only outside parentheses: "h1, h2" gets the prefix twice, ":is(a, b) > i" once. A leading
 * "~" gains a "*" in front, so "~ *" becomes ".layout_42 *~*" and its left side must already be a
 * descendant of the root. Dropped at-rules are followed by a plain rule whose survival shows that
 * only they went. In "\3c /style>" the space ends the hex escape, so CSS still reads "<".
 * Keyframes names spell out "layout_42-" instead of using L, so both must change together.
 */
export const layoutSheets: [name: string, text: string, scoped: string][] = [
  ['every selector of a list', 'h1, h2 { color: red }', `${L} h1,${L} h2{color:red}`],
  ['a selector list inside :is() once, in front', ':is(a, b) > i { color: red }', `${L} :is(a,b)>i{color:red}`],
  ['the page root and body: they match nothing inside a card', 'html, body { display: none }', `${L} html,${L} body{display:none}`],
  ['@media with a list', '@media (max-width: 600px) { h1, p { color: red } }', `@media (max-width: 600px){${L} h1,${L} p{color:red}}`],
  [
    '@supports inside @media, at any depth',
    '@media print { @supports (display: grid) { div, span { display: grid } } }',
    `@media print{@supports (display: grid){${L} div,${L} span{display:grid}}}`,
  ],
  ['@container and @layer blocks', '@container (min-width: 1px) { p {} } @layer base { p { x: y } }', `@container (min-width: 1px){${L} p{}}@layer base{${L} p{x:y}}`],
  ['at-rule names in capitals', '@MEDIA print { h1 { x: y } }', `@MEDIA print{${L} h1{x:y}}`],
  ['nested rules stay relative to their scoped parent', '.a { color: red; & .b { color: blue } }', `${L} .a{color:red;& .b{color:blue}}`],
  ['a nested group rule stays relative too', '.a { @media print { body { x: y } } }', `${L} .a{@media print{body { x: y }}}`],
  ['@keyframes go under the layout class, their bodies left alone', '@keyframes spin { from { top: 0 } to { top: 1px } }', '@keyframes layout_42-spin{from{top:0}to{top:1px}}'],
  ['WebKit keyframes too', '@-webkit-keyframes spin { 0% { top: 0 } }', '@-webkit-keyframes layout_42-spin{0%{top:0}}'],
  [
    "the sheet's animation references follow its keyframes, at any depth, and nothing else",
    '@keyframes loading-spinner { to { top: 1px } } @keyframes "two words" {} p { animation: loading-spinner 1s steps(2, end) infinite, other 2s; } @media print { .a { & b { animation-name: "two words", loading-spinner } } }',
    `@keyframes layout_42-loading-spinner{to{top:1px}}@keyframes layout_42-two\\ words{}${L} p{animation:layout_42-loading-spinner 1s steps(2,end) infinite,other 2s}@media print{${L} .a{& b{animation-name:layout_42-two\\ words,layout_42-loading-spinner}}}`,
  ],
  ['an escaped keyframes name is the name it spells', '@keyframes sp\\69 n {} i { animation: spin 1s }', `@keyframes layout_42-spin{}${L} i{animation:layout_42-spin 1s}`],
  // A selector opening with a combinator would reach the card root's siblings.
  ['a leading sibling combinator stays inside the card root', '~ * { color: red } + p, a { color: red }', `${L} *~*{color:red}${L} *+p,${L} a{color:red}`],
  ['a leading child combinator is the root\'s children', '> div { color: red }', `${L}>div{color:red}`],
  ['a font face of its own family stays', '@font-face { font-family: "Card Font"; src: url(data:font/woff2;base64,AA) }', '@font-face{font-family:"Card Font";src:url(data:font/woff2;base64,AA)}'],
  ...['FontAwesome', '"Ionicons"', "'Material Design Icons'", 'mnemovafont', 'KaTeX_Main', 'Mnemova\\46 ont', '"\\MNEMOVA\\46ONT"', 'Material   Design  Icons', 'Menlo', 'x, MnemovaFont'].map(
    (family) => [`a font face named ${family}, the application's own, goes`, `@font-face { font-family: ${family}; src: url(x.woff) } p {}`, `${L} p{}`] as [string, string, string],
  ),
  ['@import goes', '@import url(https://other.test/x.css); h1 { color: red }', `${L} h1{color:red}`],
  ['@namespace, @charset, @page and other at-rules go', '@charset "utf-8"; @namespace svg url(x); @page { margin: 0 } @property --x { syntax: "*" } p {}', `${L} p{}`],
  ['a stray "}" takes the next rule with it, as in the page, and the rest stays', '} h1 { color: red } h2 { color: blue }', `${L} h2{color:blue}`],
  ['a rule whose prelude is no selector list goes', '12 { color: red } h1 { color: red }', `${L} h1{color:red}`],
  ['an unclosed string runs to the end of the sheet', 'h1 { content: "open; } h2 { color: blue }', `${L} h1{content:"open; } h2 { color: blue }}`],
  ['a string cut by a line break ends at it', 'h1 { content: "open\n } body { display: none }', `${L} h1{content:"open\n}${L} body{display:none}`],
  ['an unclosed last rule is closed', 'h1 { color: red } h2 { color: blue', `${L} h1{color:red}${L} h2{color:blue}`],
  ['an unclosed @media block is closed', '@media print { h1 { color: red } ', `@media print{${L} h1{color:red}}`],
  ['"<" never closes the style element', 'h1::after { content: "</style><script>x()</script>" }', `${L} h1::after{content:"\\3c /style>\\3c script>x()\\3c /script>"}`],
  ['an empty sheet', '', ''],
];
