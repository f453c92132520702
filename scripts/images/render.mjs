// Draws every image of the app's catalogue: SVG sources in art/images/, rendered PNG and GIF
// files (and the SVG files the app uses as they are) in src/assets/images/, and the list of
// files in src/app/domain/testing/image-files.json for the catalogue test.
//   node scripts/images/render.mjs
import { Resvg } from '@resvg/resvg-js';
import gifenc from 'gifenc';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { COLOURS as C, ICON, POI, VEHICLE } from './glyphs.mjs';

const { applyPalette, GIFEncoder, quantize } = gifenc;
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const OUT = resolve(root, 'src/assets/images');
const ART = resolve(root, 'art/images');
/**
 * Filled by save() with each path once its file is on disk, and turned into the JSON list at the
 * end of the script. An image written without save() would be missing from that list.
 */
const written = [];

/**
 * Width and height set the pixel size of the rendered file. The viewBox matches them by default;
 * passing another one moves or scales the drawing without changing the file's size, as the map
 * markers do with '-10 -10 64 64'.
 */
const svg = (w, h, body, viewBox = `0 0 ${w} ${h}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">${body}</svg>\n`;

/** A 24 × 24 glyph placed in a square of `size` at (x, y), coloured for its currentColor parts. */
const place = (glyph, x, y, size, colour = C.dark) =>
  `<g color="${colour}" transform="translate(${x} ${y}) scale(${size / 24})">${glyph}</g>`;

/**
 * Any drawing that uses url(#s) must include this text in the same SVG, since the filter is found
 * by its id there. The filter area reaches 20% past the shape on each side so that the blurred
 * edge is not cut off.
 */
const shadow = `<defs><filter id="s" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="1" stdDeviation="1.2" flood-color="#000" flood-opacity=".35"/></filter></defs>`;

/** A coloured disc with a white ring and a white glyph: the house style of badges. */
function disc(size, colour, glyph, { ring = true, glyphScale = 0.56 } = {}) {
  // For size 48 the centre is 24 and the radius 24 - 3.36 = 20.64. The ring is 2.4 wide and
  // straddles that edge, so it ends at 21.84 and leaves about 2 pixels for the shadow.
  const c = size / 2;
  const r = c - size * 0.07;
  // At the default scale a disc of 48 gets a glyph of 26.88, placed at 24 - 13.44 = 10.56 on both
  // axes. The disc's own colour is handed to place(), so the glyph's currentColor parts look like
  // holes cut through to the disc.
  const g = size * glyphScale;
  return (
    shadow +
    `<circle cx="${c}" cy="${c}" r="${r}" fill="${colour}" ${ring ? `stroke="#fff" stroke-width="${size * 0.05}"` : ''} filter="url(#s)"/>` +
    place(glyph, c - g / 2, c - g / 2, g, colour)
  );
}

/** A square button with rounded corners, as the map controls are drawn. */
function button(size, background, glyph, { border = '#0000', glyphColour } = {}) {
  // For size 48 the glyph is 27.84 wide and starts at 10.08, which centres it. As in disc(),
  // currentColor parts take the background's colour.
  const g = size * 0.58;
  // Glyphs are white by default and would vanish on a white button, so their white is swapped
  // here. The match is on the literal text #fff: a glyph that wrote white as a colour name would
  // stay white.
  const icon = glyphColour ? glyph.replaceAll('#fff', glyphColour) : glyph;
  return (
    shadow +
    `<rect x="2" y="2" width="${size - 4}" height="${size - 4}" rx="${size * 0.2}" fill="${background}" stroke="${border}" stroke-width="1.5" filter="url(#s)"/>` +
    place(icon, (size - g) / 2, (size - g) / 2, g, background)
  );
}

/**
 * Writes one image and records it. The extension of `path` decides the output: .svg is stored as
 * it is, .gif is reduced to a palette, and anything else is encoded as PNG. The source goes to the
 * art folder in every case. Paths must be unique, as a second call with the same one overwrites
 * the file and lists it twice.
 */
function save(path, source) {
  const isSvg = path.endsWith('.svg');
  // 'zone/icon_entree.png' keeps its source in 'zone/icon_entree.svg'. Two images whose paths
  // differ only by extension would therefore share one source file, and the later call would win.
  const art = resolve(ART, isSvg ? path : path.replace(/\.(png|gif)$/, '.svg'));
  // Both output trees are deleted when the script starts, so the folders have to be made again as
  // paths come in.
  mkdirSync(dirname(art), { recursive: true });
  writeFileSync(art, source);
  const out = resolve(OUT, path);
  mkdirSync(dirname(out), { recursive: true });
  if (isSvg) {
    writeFileSync(out, source);
  } else {
    // The 'original' mode renders at the SVG's own width and height, so the sizes given to svg()
    // are the pixels of the PNG or GIF.
    const image = new Resvg(source, { fitTo: { mode: 'original' } }).render();
    if (path.endsWith('.gif')) {
      const rgba = image.pixels;
      // GIF allows 256 colours and a pixel is either opaque or fully transparent. One-bit alpha
      // forces that choice while the palette is built, so soft shadow edges become one or the
      // other.
      const palette = quantize(rgba, 256, { format: 'rgba4444', oneBitAlpha: true });
      // The format has to be the one given to quantize(), so that pixels are matched to the
      // palette with their alpha taken into account.
      const index = applyPalette(rgba, palette, 'rgba4444');
      // findIndex gives -1 when no palette entry has alpha 0; the max turns that into 0, because
      // the encoder needs an index that exists.
      const transparentIndex = Math.max(
        0,
        palette.findIndex((p) => p[3] === 0),
      );
      const gif = GIFEncoder();
      gif.writeFrame(index, image.width, image.height, { palette, transparent: true, transparentIndex });
      // Closes the GIF stream, so it has to come before the bytes are read.
      gif.finish();
      writeFileSync(out, gif.bytes());
    } else {
      writeFileSync(out, image.asPng());
    }
  }
  // Reached only when the writes above did not throw, so a listed path has its file.
  written.push(path);
}

// Emptying both folders first makes images that are no longer drawn disappear. It must stay ahead
// of the first save(), and anything put into these folders by hand is lost on the next run. With
// force, a folder that does not exist yet is no error.
rmSync(OUT, { recursive: true, force: true });
rmSync(ART, { recursive: true, force: true });

// --- vehicles: list icons and map markers -----------------------------------------------------

const STATES = ['zab', 'no-connection', 'rouge', 'verte', 'bleu'];
/**
 * Degrees clockwise from north. They go straight into SVG's rotate(), which also turns clockwise,
 * and the arrow is drawn pointing up, so north needs no rotation.
 */
const HEADINGS = {
  nord: 0,
  'nord-est': 45,
  est: 90,
  'sud-est': 135,
  sud: 180,
  'sud-ouest': 225,
  ouest: 270,
  'nord-ouest': 315,
};

/**
 * Returns an overlay to draw after the disc, with measures that follow `size`. The other states
 * give an empty string, so the caller can append the result without a test. Only the list icons
 * use it; the map markers differ by colour alone.
 */
function stateMark(state, size) {
  // Administrative trackers get a shield, lost connections a slash: colour is not the only cue.
  if (state === 'no-connection') {
    return `<path d="M${size * 0.2} ${size * 0.8} L${size * 0.8} ${size * 0.2}" stroke="#fff" stroke-width="${size * 0.07}" stroke-linecap="round"/>`;
  }
  if (state === 'zab') {
    // At size 48 the shield is 17.28 wide and is moved to x = 29.72, y = 1, which puts it in the
    // top right corner with a margin of one.
    const s = size * 0.36;
    return `<g transform="translate(${size - s - 1} 1)"><path d="M${s / 2} 0 L${s} ${s * 0.2} V${s * 0.5} Q${s} ${s * 0.85} ${s / 2} ${s} Q0 ${s * 0.85} 0 ${s * 0.5} V${s * 0.2} Z" fill="#f2a516" stroke="#fff" stroke-width="1.5"/></g>`;
  }
  return '';
}

// Each key of VEHICLE becomes a folder name and yields 18 files: five states for the list, the
// same five for the map, and eight headings.
for (const [type, glyph] of Object.entries(VEHICLE)) {
  for (const state of STATES) {
    // The state is both the file name and the key into the colours, so a state added to STATES
    // needs a colour of the same name in glyphs.mjs.
    save(
      `VEHICULES/${type}/${state}.png`,
      svg(48, 48, disc(48, C[state], glyph, { glyphScale: 0.62 }) + stateMark(state, 48)),
    );
    // The shifted viewBox leaves 10 units around the disc of 44, whose centre lands at 22 + 10 =
    // 32. That is the centre of the heading markers too, so a marker does not jump when one image
    // replaces the other.
    save(
      `VEHICULES/${type}/map/${state}.png`,
      svg(64, 64, disc(44, C[state], glyph, { glyphScale: 0.62 }), '-10 -10 64 64'),
    );
  }
  for (const [name, angle] of Object.entries(HEADINGS)) {
    // The arrow turns around the centre (32, 32), while the disc sits in a group of its own and
    // keeps its glyph upright. The disc is drawn second and covers the base of the arrow.
    const body =
      `<g transform="rotate(${angle} 32 32)"><path d="M32 2.5 L41 15.5 L23 15.5 Z" fill="${C.verte}" stroke="#fff" stroke-width="2" stroke-linejoin="round"/></g>` +
      `<g transform="translate(12 12)">${disc(40, C.verte, glyph, { glyphScale: 0.64 })}</g>`;
    save(`VEHICULES/${type}/map/${name}.png`, svg(64, 64, body));
  }
}
save(
  'VEHICULES/icone-position-utilisateur.png',
  svg(
    48,
    48,
    `<circle cx="24" cy="24" r="21" fill="${C.primary}" opacity=".22"/>` +
      `<g transform="translate(9 9)">${disc(30, C.primary, ICON.user, { glyphScale: 0.6 })}</g>`,
  ),
);

// --- batteries ----------------------------------------------------------------------------------

/** A battery lying down (the "-h" files: horizontal), or standing up. */
function battery(level, white, standing) {
  const outline = white ? '#ffffff' : C.grey;
  // Level 1 is red, level 2 amber, and 3 to 5 are green, as is charging.
  const fill = level === 'en-charge' ? C.verte : level === 1 ? C.rouge : level === 2 ? C.amber : C.verte;
  // 'en-charge' is text and cannot drive the loop below, so charging is drawn as a full battery of
  // five bars.
  const bars = level === 'en-charge' ? 5 : level;
  let body = `<rect x="2" y="4" width="38" height="18" rx="4" fill="none" stroke="${outline}" stroke-width="2.6"/><rect x="41" y="9" width="4" height="8" rx="1.5" fill="${outline}"/>`;
  // Bars are 5.2 wide and 6.8 apart. The fifth starts at 32.7 and ends at 37.9, just inside the
  // case.
  for (let i = 0; i < bars; i++)
    body += `<rect x="${5.5 + i * 6.8}" y="7.5" width="5.2" height="11" rx="1" fill="${fill}"/>`;
  // Drawn after the bars so that it lies on top of them; the dark outline keeps the white bolt
  // readable over green.
  if (level === 'en-charge')
    body += `<path d="M24 5 L15 15 L21 15 L18 23 L28 11.5 L22 11.5 Z" fill="#fff" stroke="${C.dark}" stroke-width="1.2" stroke-linejoin="round"/>`;
  // Turning by -90° and moving down by 48 sends a point (x, y) to (y, 48 - x). The terminal, at x
  // = 45, ends up at y = 3, so the battery stands with its terminal up and fills from the bottom.
  // Width and height are swapped to match.
  return standing ? svg(26, 48, `<g transform="translate(0 48) rotate(-90)">${body}</g>`) : svg(48, 26, body);
}
for (const level of [1, 2, 3, 4, 5, 'en-charge']) {
  save(`Batteries/GRIS/Gris-${level}.png`, battery(level, false, true));
  save(`Batteries/GRIS/Gris-${level}-h.png`, battery(level, false, false));
  // The white set has one variant, lying down, for the map's header bar.
  save(`Batteries/BLANC/Blanc-${level}.png`, battery(level, true, false));
}

// --- pins ---------------------------------------------------------------------------------------

function pin(colour, glyph) {
  // The head is centred on (18, 17.5), so a glyph of 20 starts at (8, 7.5). Without a glyph a
  // white dot takes that place.
  return svg(
    36,
    48,
    shadow +
      `<path d="M18 46 C18 46 3 28.5 3 17.5 A15 15 0 0 1 33 17.5 C33 28.5 18 46 18 46 Z" fill="${colour}" stroke="#fff" stroke-width="2.4" filter="url(#s)"/>` +
      (glyph ? place(glyph, 8, 7.5, 20, colour) : `<circle cx="18" cy="17.5" r="5.5" fill="#fff"/>`),
  );
}
save('Pin_location/pin-vert.png', pin(C.verte));
save('Pin_location/pin-rouge.png', pin(C.rouge));
save('Pin_location/histo-gsm.png', pin(C.bleu, ICON.antenna));
save(
  'Pin_location/histo-gsm-64.png',
  svg(64, 64, `<g transform="translate(14 14)">${disc(36, C.bleu, ICON.antenna)}</g>`),
);
save('icone-cell-id.png', svg(32, 32, disc(32, C.bleu, ICON.antenna)));
save('icone-timeout.svg', svg(64, 64, disc(64, C.amber, ICON.history)));

// --- telemetry rows -------------------------------------------------------------------------------

save('Icon_telemetrie/periscope.svg', svg(32, 32, disc(32, '#0f8f8f', ICON.periscope)));
save('Icon_telemetrie/en-charge.png', svg(32, 32, disc(32, C.amber, ICON.bolt)));
save('Icon_telemetrie/histo-gsm.png', svg(32, 32, disc(32, C.bleu, ICON.antenna)));
save('Icon_telemetrie/histo-arret.png', svg(32, 32, disc(32, C.rouge, ICON.stop, { glyphScale: 0.5 })));
save('Icon_telemetrie/histo-mouvement.png', svg(32, 32, disc(32, C.verte, ICON.arrow)));
save('Icon_telemetrie/oeil-enable.png', svg(32, 32, disc(32, C.primary, ICON.eye, { glyphScale: 0.62 })));
save('Icon_telemetrie/oeil-unselect.png', svg(32, 32, disc(32, '#9aa5b1', ICON.eye, { glyphScale: 0.62 })));
save('Icon_telemetrie/oeil-disable.png', svg(32, 32, disc(32, '#d5dade', ICON.hide, { glyphScale: 0.62 })));
save('Icon_telemetrie/icone-trace.png', svg(32, 32, disc(32, C.primary, ICON.trace)));
save('Icon_telemetrie/info-historique.png', svg(20, 20, disc(20, C.grey, ICON.info, { glyphScale: 0.6 })));
// Suspected GNSS jamming: a crossed-out fix.
save(
  'Icon_telemetrie/icon-gps-jamming.svg',
  svg(
    24,
    24,
    disc(
      24,
      C.amber,
      ICON.target + `<path d="M4 20 L20 4" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/>`,
    ),
  ),
);

/** Signal levels: four bars (data link) or four arcs (GPS), the first `level` lit. */
function bars(level, max, lit) {
  // Heights run from 5 to 21 in equal steps, and all bars stand on y = 22: 5, 13 and 21 for three
  // bars. `max` must be at least 2, as the step divides by max - 1.
  let body = '';
  for (let i = 0; i < max; i++) {
    const h = 5 + i * (16 / (max - 1));
    body += `<rect x="${3 + i * 6.4}" y="${24 - h - 2}" width="4.6" height="${h}" rx="1.2" fill="${i < level ? lit : '#c5ccd3'}"/>`;
  }
  return body;
}
/**
 * The dot counts as the first of the `max` marks, which is why the loop starts at 1. With max = 4
 * the arcs have radii 9, 14 and 19, each a quarter circle around the dot from straight above to
 * the right.
 */
function arcs(level, max, lit) {
  let body = `<circle cx="5" cy="21" r="2.6" fill="${level > 0 ? lit : '#c5ccd3'}"/>`;
  for (let i = 1; i < max; i++) {
    const r = 4 + i * 5;
    body += `<path d="M5 ${21 - r} A${r} ${r} 0 0 1 ${5 + r} 21" fill="none" stroke="${i < level ? lit : '#c5ccd3'}" stroke-width="2.8" stroke-linecap="round"/>`;
  }
  return body;
}
/**
 * Green needs the full level and amber at least half of it. With top = 4, levels 2 and 3 are
 * amber; with top = 3 the half is 1.5, so only 2 is amber and 1 is red. At level 0 the colour does
 * not show, since no mark is lit.
 */
const signal = (level, top) => (level >= top ? C.verte : level >= top / 2 ? C.amber : C.rouge);
for (let level = 0; level <= 4; level++) {
  save(`Icon_telemetrie/gprs-${level}.svg`, svg(24, 24, bars(level, 4, signal(level, 4))));
  save(`Icon_telemetrie/gps-${level}.svg`, svg(24, 24, arcs(level, 4, signal(level, 4))));
}

// --- identification sheet -------------------------------------------------------------------------

save(
  'fiche-identification/voiture.png',
  svg(96, 96, disc(96, C.primary, VEHICLE.Voiture, { glyphScale: 0.62 })),
);
save(
  'fiche-identification/camion.png',
  svg(96, 96, disc(96, C.primary, VEHICLE.Camion, { glyphScale: 0.62 })),
);
save('fiche-identification/moto.png', svg(96, 96, disc(96, C.primary, VEHICLE.Moto, { glyphScale: 0.62 })));
save(
  'fiche-identification/objet.png',
  svg(96, 96, disc(96, C.primary, VEHICLE.Generic, { glyphScale: 0.62 })),
);
save('fiche-identification/crayon.png', svg(32, 32, disc(32, C.primary, ICON.pen)));
save('fiche-identification/btn-fermer.png', svg(40, 40, disc(40, C.dark, ICON.cross, { glyphScale: 0.46 })));
// This sheet uses three marks instead of four, so its levels stop at 3. The marks are drawn on a
// 24-unit grid, hence the doubling for 48 pixels.
for (let level = 0; level <= 3; level++) {
  save(
    `fiche-identification/gprs-${level}.png`,
    svg(48, 48, `<g transform="scale(2)">${bars(level, 3, signal(level, 3))}</g>`),
  );
  save(
    `fiche-identification/gps-${level}.png`,
    svg(48, 48, `<g transform="scale(2)">${arcs(level, 3, signal(level, 3))}</g>`),
  );
}

// --- points of interest -----------------------------------------------------------------------------

for (const [name, glyph] of Object.entries(POI)) {
  // The key in POI becomes part of the file name. The glyph of 18 at (7, 6) is centred on the
  // pin's head at (16, 15). A key named 'defaut' would be overwritten by the fallback pin saved
  // after this loop.
  save(
    `zone/poi/poi-${name}.svg`,
    svg(
      32,
      42,
      `<path d="M16 41 C16 41 2.5 25 2.5 15 A13.5 13.5 0 0 1 29.5 15 C29.5 25 16 41 16 41 Z" fill="#c2185b" stroke="#fff" stroke-width="2"/>` +
        place(glyph, 7, 6, 18, '#c2185b'),
    ),
  );
}

// A point of interest of a kind the catalogue does not name: the pin with a dot.
save(
  'zone/poi/poi-defaut.svg',
  svg(
    32,
    42,
    `<path d="M16 41 C16 41 2.5 25 2.5 15 A13.5 13.5 0 0 1 29.5 15 C29.5 25 16 41 16 41 Z" fill="#c2185b" stroke="#fff" stroke-width="2"/>` +
      `<circle cx="16" cy="15" r="5.5" fill="#fff"/>`,
  ),
);

// --- dialogs, zones, compass, administration ------------------------------------------------------------

save('Icone_check/Icone-check.png', svg(48, 48, disc(48, C.verte, ICON.check, { glyphScale: 0.52 })));
save('Icone_check/annuler.png', svg(48, 48, disc(48, C.rouge, ICON.cross, { glyphScale: 0.46 })));
save('zone/icon_entree.png', svg(40, 40, disc(40, C.verte, ICON.enter)));
save('zone/icon_sortie.png', svg(40, 40, disc(40, C.rouge, ICON.exit)));
save('zone/icon_entree_sortie.png', svg(40, 40, disc(40, C.bleu, ICON.enterExit)));
// The choices not taken in the zone dialog: the same glyphs on a grey disc.
save('zone/icon_entree_disable.png', svg(40, 40, disc(40, '#b9c1c9', ICON.enter)));
save('zone/icon_sortie_disable.png', svg(40, 40, disc(40, '#b9c1c9', ICON.exit)));
save('zone/icon_entree_sortie_disable.png', svg(40, 40, disc(40, '#b9c1c9', ICON.enterExit)));
save('boussole-small.png', svg(48, 48, disc(48, C.dark, ICON.compass, { glyphScale: 0.66 })));
save('sy-rendre-small.png', svg(48, 48, disc(48, C.primary, ICON.go)));
save('map-information/info.png', svg(48, 48, disc(48, C.primary, ICON.info)));
save('administration/profil-admin.png', svg(48, 48, disc(48, C.zab, ICON.star)));
save('administration/profil-enqueteur.png', svg(48, 48, disc(48, C.bleu, ICON.magnifier)));
save(
  'administration/profil-observateur.png',
  svg(48, 48, disc(48, '#0f8f8f', ICON.eye, { glyphScale: 0.62 })),
);
save('administration/profil-libre.png', svg(48, 48, disc(48, '#9aa5b1', ICON.user)));
save('administration/icone-sous-compte.png', svg(48, 48, disc(48, C.primary, ICON.subaccount)));

/** Stroke letters, 20 × 24 each, for the few words drawn in images (no font needed). */
const LETTERS = {
  O: '<ellipse cx="10" cy="12" rx="8" ry="10"/>',
  S: '<path d="M17 4.4 Q14.6 2 10.4 2 Q3 2 3 7 Q3 10.8 10 12 Q17 13.2 17 17 Q17 22 10 22 Q5 22 2.6 19.4"/>',
  T: '<path d="M2 2 H18 M10 2 V22"/>',
  R: '<path d="M3 22 V2 H11 Q17 2 17 7 Q17 12 11 12 H3 M11 12 L17 22"/>',
  E: '<path d="M16 2 H3 V22 H16 M3 12 H13"/>',
  L: '<path d="M3 2 V22 H15"/>',
  N: '<path d="M3 22 V2 L17 22 V2"/>',
};
/**
 * Letters advance by 24 units, 20 for the letter and 4 for the gap, before scaling. The stroke is
 * scaled as well: width 3.2 at scale 2.5 gives 8. The text may hold only characters present in
 * LETTERS, as there is no fallback for others.
 */
const word = (text, x, y, scale, colour, width = 3) =>
  `<g transform="translate(${x} ${y}) scale(${scale})" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">` +
  [...text].map((ch, i) => `<g transform="translate(${i * 24} 0)">${LETTERS[ch]}</g>`).join('') +
  '</g>';

// Compass background: ring, ticks every 10°, cardinal points.
{
  let ticks = '';
  for (let a = 0; a < 360; a += 10) {
    // The four quarter turns get a tick of 16 units, the others one of 10; both end at y = 34, so
    // their inner ends line up on a circle.
    const long = a % 90 === 0;
    ticks += `<path d="M150 ${long ? 18 : 24} V34" transform="rotate(${a} 150 150)" stroke="#fff" stroke-width="${long ? 4 : 2}" stroke-linecap="round"/>`;
  }
  // The outer rotation carries the letter round the dial, and the inner one turns it back around
  // its own centre, (150, 56), so it stays upright. For 90° that centre moves to (244, 150), on
  // the right.
  const cardinal = (ch, angle, colour) =>
    `<g transform="rotate(${angle} 150 150)"><g transform="rotate(${-angle} 150 56)">${word(ch, 140, 44, 1, colour, 3.4)}</g></g>`;
  save(
    'boussole/fond-boussole.png',
    svg(
      300,
      300,
      `<circle cx="150" cy="150" r="146" fill="${C.dark}"/><circle cx="150" cy="150" r="112" fill="none" stroke="#5f6b76" stroke-width="2"/>` +
        ticks +
        cardinal('N', 0, '#ff6b6b') +
        cardinal('E', 90, '#fff') +
        cardinal('S', 180, '#fff') +
        cardinal('O', 270, '#fff'),
    ),
  );
}

// Compass needle, pointing up (to the target) from the centre of the 300 × 300 face.
save(
  'boussole/aiguille.png',
  svg(
    300,
    300,
    shadow +
      `<g filter="url(#s)"><path d="M150 46 L170 150 L130 150 Z" fill="#e53935"/><path d="M150 254 L170 150 L130 150 Z" fill="#eceff1"/>` +
      `<circle cx="150" cy="150" r="13" fill="#37474f" stroke="#fff" stroke-width="3"/></g>`,
  ),
);

// Navigation apps offered by "S'y rendre": plain badges in each app's colours, drawn here.
save(
  'waze.svg',
  svg(
    64,
    64,
    `<rect x="2" y="2" width="60" height="60" rx="14" fill="#33ccff"/>` +
      `<path d="M16 40 Q12 22 30 16 Q48 12 52 28 Q54 40 42 44 L22 44 Q17 44 16 40 Z" fill="#fff" stroke="#1b1b1b" stroke-width="2.5"/>` +
      `<circle cx="27" cy="28" r="2.4" fill="#1b1b1b"/><circle cx="39" cy="28" r="2.4" fill="#1b1b1b"/>` +
      `<path d="M27 35 Q33 39 39 35" fill="none" stroke="#1b1b1b" stroke-width="2.2" stroke-linecap="round"/>` +
      `<circle cx="24" cy="47" r="4" fill="#1b1b1b"/><circle cx="41" cy="47" r="4" fill="#1b1b1b"/>`,
  ),
);
save(
  'apple-map.svg',
  svg(
    64,
    64,
    `<rect x="2" y="2" width="60" height="60" rx="14" fill="#f2f2f2" stroke="#d0d5da" stroke-width="1.5"/>` +
      `<path d="M2 40 L62 22 V32 L2 50 Z" fill="#f7c948"/><path d="M24 2 L34 62 H26 L16 2 Z" fill="#9ccc65"/>` +
      `<circle cx="40" cy="24" r="9" fill="#e53935" stroke="#fff" stroke-width="2.5"/><path d="M36 24 L44 24 M40 20 L40 28" stroke="#fff" stroke-width="2" stroke-linecap="round"/>`,
  ),
);
save(
  'google-maps.svg',
  svg(
    64,
    64,
    `<rect x="2" y="2" width="60" height="60" rx="14" fill="#ffffff" stroke="#d0d5da" stroke-width="1.5"/>` +
      `<path d="M32 8 C22 8 15 15.5 15 25 C15 38 32 56 32 56 C32 56 49 38 49 25 C49 15.5 42 8 32 8 Z" fill="#ea4335"/>` +
      `<path d="M15 25 C15 30 17 34.5 20 39 L32 25 Z" fill="#fbbc04"/><path d="M49 25 C49 15.5 42 8 32 8 L32 25 Z" fill="#4285f4"/>` +
      `<circle cx="32" cy="25" r="6.5" fill="#fff"/>`,
  ),
);

// --- map controls ---------------------------------------------------------------------------------------

save('map-day-night/btn-nuit-avec-fond.png', svg(48, 48, button(48, '#1d2b3a', ICON.moon)));
// On a white background the glyph must be recoloured to be seen, and the grey border marks the
// button's edge on a light map.
save(
  'map-day-night/btn-jour-avec-fond.png',
  svg(48, 48, button(48, '#ffffff', ICON.sun, { glyphColour: C.amber, border: '#d0d5da' })),
);
save(
  'map-plan-sat/btn-carte-avec-fond.png',
  svg(48, 48, button(48, '#ffffff', ICON.map, { glyphColour: C.primary, border: '#d0d5da' })),
);
save('map-plan-sat/btn-sat-avec-fond.png', svg(48, 48, button(48, '#2b3a2b', ICON.satellite)));
save('map-arret/arrets-on.png', svg(48, 48, button(48, C.rouge, ICON.stop)));
save('map-arret/arrets-off.png', svg(48, 48, button(48, '#9aa5b1', ICON.stop)));
// No glyphColour here: the traffic glyph keeps its own colours on white.
save(
  'map-traffic/btn-traffic-actif-fond-blanc.png',
  svg(48, 48, button(48, '#ffffff', ICON.traffic, { border: '#d0d5da' })),
);
// The inactive button greys the lights by replacing their exact colour codes. If those fills
// change in glyphs.mjs, this pattern has to change with them, or the lights stay coloured.
save(
  'map-traffic/btn-traffic-inactif-fond-gris.png',
  svg(
    48,
    48,
    button(48, '#9aa5b1', ICON.traffic.replace(/fill="#(d93838|f2a516|23a559)"/g, 'fill="#7d8590"')),
  ),
);
// The .gif extension sends these through the palette branch of save(); each holds a single frame.
save('map-centrage-auto/centrage-on.gif', svg(48, 48, button(48, C.primary, ICON.target)));
save('map-centrage-auto/centrage-off.gif', svg(48, 48, button(48, '#9aa5b1', ICON.target)));
save('map-poi/btn-masquer-zone-poi.gif', svg(48, 48, button(48, '#9aa5b1', ICON.hide)));
save('map-poi/btn-afficher-poi.gif', svg(48, 48, button(48, '#c2185b', ICON.poi)));
save('map-poi/btn-afficher-zone-poi.gif', svg(48, 48, button(48, '#c2185b', ICON.fence)));

// --- login fields, list states, connection band -------------------------------------------

save('halvex/login/user.png', svg(48, 48, place(ICON.user.replaceAll('#fff', '#5f6b76'), 4, 4, 40)));
// There is no disc behind the login glyphs, so their white parts are turned grey.
save('halvex/login/cle.png', svg(48, 48, place(ICON.key.replaceAll('#fff', '#5f6b76'), 4, 4, 40)));
save('fin-abonnement2.png', svg(64, 64, disc(64, C.rouge, ICON.expired)));
save('icone-archive.png', svg(64, 64, disc(64, '#8a6d3b', ICON.archive)));
save('icone-network.svg', svg(32, 32, place(ICON.network, 2, 2, 28)));

// --- side menu ----------------------------------------------------------------------------------------------

const MENU = {
  'liste-des-balises': ICON.list,
  configuration: ICON.gear,
  historique: ICON.history,
  'alertes-mouvement': ICON.motion,
  geofencing: ICON.fence,
  'partage-de-position': ICON.share,
};
// White glyphs on a transparent ground, 36 pixels with a margin of 6, meant to be shown over a
// dark colour.
save('icone_menu/BLANC/Blanc-deconexion.png', svg(48, 48, place(ICON.logout, 6, 6, 36)));
for (const [name, glyph] of Object.entries(MENU))
  save(`icone_menu/BLANC/Blanc-${name}.png`, svg(48, 48, place(glyph, 6, 6, 36)));
// The active versions are written out one by one because their names do not follow the MENU keys:
// 'alertes-mouvement' there is 'alerte-mouvement' here, and 'geofencing' is 'alerte-zone'.
save('icone_menu/actif/configuration.png', svg(48, 48, disc(48, C.amber, ICON.gear)));
save('icone_menu/actif/alerte-mouvement.png', svg(48, 48, disc(48, C.amber, ICON.motion)));
save('icone_menu/actif/alerte-zone.png', svg(48, 48, disc(48, C.amber, ICON.fence)));
save('icone_menu/actif/partage-de-position.png', svg(48, 48, disc(48, C.verte, ICON.share)));

// --- login logos, per edition -----------------------------------------------------------------------------------

function logo(accent) {
  // The same outline as PIN in native.mjs, so a change to the logo's shape has to be made in both
  // scripts.
  const mark =
    `<path d="M60 14c-21 0-38 16.6-38 37.2C22 79 60 112 60 112s38-33 38-60.8C98 30.6 81 14 60 14z" fill="${accent}"/>` +
    `<circle cx="60" cy="51" r="16" fill="#fff"/><circle cx="60" cy="51" r="7" fill="${accent}"/>`;
  // In the full logo the word starts at x = 128, right after the mark. Letters are 60 apart at
  // scale 2.5, so the sixth starts at 428 and ends at 478, within the width of 520.
  return {
    full: svg(520, 128, mark + word('OSTREL', 128, 34, 2.5, '#ffffff', 3.2)),
    mark: svg(128, 128, mark),
  };
}
// These accents also stand in EDITIONS in native.mjs; they must be changed together for the login
// logos and launcher icons to match. The first element is the output folder.
for (const [edition, accent] of [
  ['halvex', '#3a9ad9'],
  ['nirvo', '#2bb673'],
]) {
  const { full, mark } = logo(accent);
  save(`${edition}/login_logo.png`, full);
  save(`${edition}/login_logo2.png`, mark);
}

// --- tracker configuration ---------------------------------------------------------------------------

const GRIS = '#b4bcc4';
/**
 * Uses the glyphs' 24-unit grid, so it can be appended to a glyph and is scaled with it. It has to
 * come last to lie on top.
 */
const slash = `<path d="M4 20 L20 4" stroke="#fff" stroke-width="2.6" stroke-linecap="round"/>`;
/**
 * The arc's flags pick the long way round, over the top, which leaves the dial open at the bottom.
 */
const gauge =
  `<path d="M3.6 16.4 A8.6 8.6 0 1 1 20.4 16.4" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round"/>` +
  `<path d="M12 15.2 L16.6 8.6" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/><circle cx="12" cy="15.2" r="2" fill="#fff"/>`;
save('configuration/mode-boost.png', svg(48, 48, disc(48, C.amber, ICON.bolt)));
save('configuration/mode-boost-grise.png', svg(48, 48, disc(48, GRIS, ICON.bolt)));
save('configuration/mode-vie-privee.png', svg(48, 48, disc(48, C.zab, ICON.hide, { glyphScale: 0.6 })));
save('configuration/mode-vie-privee-grise.png', svg(48, 48, disc(48, GRIS, ICON.hide, { glyphScale: 0.6 })));
save('configuration/calendrier.png', svg(48, 48, disc(48, C.primary, POI.rdv, { glyphScale: 0.52 })));
save('configuration/coupure-immediate-gsm.png', svg(48, 48, disc(48, C.rouge, ICON.antenna + slash)));
// Same drawing as the image before it; only the disc's colour tells the two apart.
save(
  'configuration/coupure-immediate-gsm-en-cours.png',
  svg(48, 48, disc(48, C.amber, ICON.antenna + slash)),
);
save('configuration/coupure-gsm-vitesse.png', svg(48, 48, disc(48, C.bleu, gauge)));

const list = resolve(root, 'src/app/domain/testing/image-files.json');
// This folder is outside the two trees emptied at the start, so the old list stays in place until
// every image has been written.
mkdirSync(dirname(list), { recursive: true });
// Sorting makes the file independent of the order of the save() calls, so moving a drawing within
// the script does not change the list.
writeFileSync(list, JSON.stringify(written.sort(), null, 2) + '\n');
console.log(`${written.length} images written to src/assets/images`);
