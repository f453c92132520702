// Draws the installed app's icons, one set per edition: art/icon/<folder>.svg and the PNG sizes
// the web app manifest lists, in src/assets/icon/<folder>/. The PNG files are committed.
//   node scripts/images/app-icons.mjs
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/** The pin of the favicon on a full square, with room around it so a round mask keeps it whole. */
const icon = (background) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">
  <rect width="64" height="64" fill="${background}"/>
  <path d="M32 14c-7.7 0-14 6.1-14 13.6C18 37.8 32 50 32 50s14-12.2 14-22.4C46 20.1 39.7 14 32 14z" fill="#fff"/>
  <circle cx="32" cy="27.6" r="6.2" fill="${background}"/>
</svg>
`;

export const EDITION_ICONS = { halvex: '#1f6fb2', nirvo: '#2e7d4f' };
export const ICON_SIZES = [192, 512];

for (const [folder, colour] of Object.entries(EDITION_ICONS)) {
  const source = icon(colour);
  mkdirSync(resolve(root, 'art/icon'), { recursive: true });
  writeFileSync(resolve(root, `art/icon/${folder}.svg`), source);
  for (const size of ICON_SIZES) {
    const png = new Resvg(source, { fitTo: { mode: 'width', value: size } }).render().asPng();
    const out = resolve(root, `src/assets/icon/${folder}/icon-${size}.png`);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, png);
  }
}
