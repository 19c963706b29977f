// Layout style sheets and their scoped text under the class "layout_42": the unit table of the
// scoping and the sheets the browser test puts into the page.
export const L = '.layout_42';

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
  ['@keyframes bodies are left alone', '@keyframes spin { from { top: 0 } to { top: 1px } }', '@keyframes spin{from{top:0}to{top:1px}}'],
  ['WebKit keyframes too', '@-webkit-keyframes spin { 0% { top: 0 } }', '@-webkit-keyframes spin{0%{top:0}}'],
  ['a font face of its own family stays', '@font-face { font-family: "Card Font"; src: url(data:font/woff2;base64,AA) }', '@font-face{font-family:"Card Font";src:url(data:font/woff2;base64,AA)}'],
  ...['FontAwesome', '"Ionicons"', "'Material Design Icons'", 'mnemovafont', 'KaTeX_Main'].map(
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
