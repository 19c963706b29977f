import { cpSync, existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const here = dirname(fileURLToPath(import.meta.url));
const modules = join(here, '..', 'node_modules');

/** The published icon fonts the start page links, copied as they ship (style sheet and fonts side by side). */
export const ICON_FONTS: { name: string; from: string; folders: string[] }[] = [
  { name: 'font-awesome', from: 'font-awesome', folders: ['css', 'fonts'] },
  { name: 'ionicons', from: 'ionicons', folders: ['css', 'fonts'] },
  { name: 'mdi', from: '@mdi/font', folders: ['css', 'fonts'] },
];

/** Copies the icon fonts into the public folder so that each keeps its own style sheet in the built page. */
export function copyIconFonts(target = join(here, 'public', 'vendor')): void {
  for (const font of ICON_FONTS) {
    for (const folder of font.folders) {
      const source = join(modules, font.from, folder);
      if (!existsSync(source)) throw new Error(`Icon font ${font.from} is not installed (run npm install).`);
      const destination = join(target, font.name, folder);
      mkdirSync(destination, { recursive: true });
      cpSync(source, destination, { recursive: true });
    }
  }
}

export function vendorAssets(): Plugin {
  return {
    name: 'mnemova-vendor-assets',
    config() {
      copyIconFonts();
    },
  };
}
