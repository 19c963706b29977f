// Mnemova's own icon glyphs, named as their class names ("mn mn-<name>") name them: the main tab
// bar's icons and the header's menu. Each is the paths of a 24 x 24 drawing.
export const MNEMOVA_GLYPHS: Readonly<Record<string, readonly string[]>> = {
  home: ['M12 3 2 12h3v9h5v-6h4v6h5v-9h3z'],
  albums: ['M4 9h16v12H4z', 'M6 6h12v2H6zM8 3h8v2H8z'],
  plus: ['M11 4h2v7h7v2h-7v7h-2v-7H4v-2h7z'],
  search: ['M10 3a7 7 0 0 1 5.6 11.2l5.1 5.1-1.4 1.4-5.1-5.1A7 7 0 1 1 10 3zm0 2a5 5 0 1 0 0 10 5 5 0 0 0 0-10z'],
  menu: ['M3 5h18v2H3zM3 11h18v2H3zM3 17h18v2H3z'],
};
