/*
 * Tests the policy from build settings to finished page: which sources each directive admits,
 * where the tags land in index.html, and what inline code is reported. Settings go through the
 * real `readSettings`, so the cases also depend on its variable names and defaults. Pages are
 * short strings, and nothing is read from a build.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './build-settings.mjs';
import {
  inlineScripts,
  policyDirectives,
  sourceOf,
  webBuildEdition,
  withEditionStartScreen,
  withPolicy,
} from './web-policy.mjs';

const settings = (env = {}) => readSettings(env);

describe('the security policy', () => {
  it('keeps a default build to its own origin, with no inline script', () => {
    const policy = policyDirectives(settings());
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['connect-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
  });

  // Each row sets one variable and names the directive that must then admit the listed sources.
  it.each([
    [
      'the server and its catalogue',
      { OSTREL_HX_URL: 'https://tracking.example.com/app/' },
      'connect-src',
      ['https://tracking.example.com'],
    ],
    [
      'a catalogue elsewhere',
      { OSTREL_CATALOGUE_URL: 'https://cdn.example.net/models.json' },
      'connect-src',
      ['https://cdn.example.net'],
    ],
    [
      'tile servers, with their subdomains',
      { OSTREL_TILE_URL: 'https://{s}.tile.example.org/{z}/{x}/{y}.png' },
      'img-src',
      ['https://*.tile.example.org'],
    ],
    [
      "Google's script host once a key is set",
      { OSTREL_GOOGLE_MAPS_KEY: 'k' },
      'script-src',
      ['https://maps.googleapis.com'],
    ],
  ])('lets in %s', (_what, env, directive, sources) => {
    const policy = policyDirectives(settings(env));
    for (const source of sources) expect(policy[directive]).toContain(source);
    // Holds for each row, the tile one included: its `*` subdomain may appear under images but
    // never under scripts.
    expect(policy['script-src'].join(' ')).not.toMatch(/unsafe|\*/);
  });

  it('reads a relative address as the app itself, and refuses other schemes', () => {
    // With no base, `new URL` throws on a relative address, which gives null; the `javascript:`
    // address below does parse, and is turned down by its protocol.
    expect(sourceOf('tiles/{z}/{x}/{y}.svg')).toBeNull();
    expect(sourceOf('javascript:alert(1)')).toBeNull();
    expect(sourceOf('models.json', 'http://10.0.2.2:8100/')).toBe('http://10.0.2.2:8100');
  });

  it('goes into index.html right after the character set, once however often it runs', () => {
    const html =
      '<!doctype html><html><head><meta charset="utf-8"><header></header><script src="main.js"></script></head></html>';
    const once = withPolicy(html, settings({ OSTREL_EDITION: 'NIRVO' }));
    // The second pass removes both tags and inserts them again at the same place, so the text is
    // identical.
    expect(withPolicy(once, settings({ OSTREL_EDITION: 'NIRVO' }))).toBe(once);
    expect(once).toMatch(
      /^<!doctype html><html><head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self';/,
    );
    expect(webBuildEdition(once)).toBe('NIRVO');
  });

  it('finds the inline scripts and handlers a build must not carry', () => {
    expect(inlineScripts('<script src="a.js"></script><link rel="stylesheet" href="s.css">')).toEqual([]);
    // The handler pattern ends the value at the first quote of either kind, here the one before
    // `all`; the name `onload` is captured by then, so the handler is still reported.
    expect(
      inlineScripts('<link rel="stylesheet" href="s.css" media="print" onload="this.media=\'all\'">'),
    ).toEqual([expect.stringContaining('onload')]);
    expect(inlineScripts('<script>window.x = 1</script>')).toEqual([
      expect.stringContaining('inline <script>'),
    ]);
  });

  it.each([
    ['HX', 'halvex'],
    ['NIRVO', 'nirvo'],
  ])("draws the start screen with edition %s's logos, its other images untouched", (edition, folder) => {
    // The page starts with the first edition's folder. `login/user.png` must stay, since the
    // pattern wants `login_logo` right after the folder.
    const html =
      '<div class="boot"><img src="assets/images/halvex/login_logo.png"><img src="assets/images/halvex/login_logo2.png"></div>' +
      '<img src="assets/images/halvex/login/user.png">';
    const page = withEditionStartScreen(html, settings({ OSTREL_EDITION: edition }));
    expect(page).toContain(`assets/images/${folder}/login_logo.png"`);
    expect(page).toContain(`assets/images/${folder}/login_logo2.png"`);
    expect(page).toContain('assets/images/halvex/login/user.png');
    // The pattern matches either folder, so a second run writes the same one again.
    expect(withEditionStartScreen(page, settings({ OSTREL_EDITION: edition }))).toBe(page);
  });
});
