// The content security policy of the web build, for the browser and the phones' web views alike.
// Scripts come only from the app itself (and, with a Google Maps key, from Google's script host);
// requests go only to the server, the map service and the catalogue; no inline script runs. It
// is written into index.html at build time, so every place that serves the build carries it.

/** Google's hosts for the map: scripts from one host, tiles, fonts and API calls from these. */
const GOOGLE = {
  scripts: ['https://maps.googleapis.com'],
  connections: ['https://*.googleapis.com', 'https://*.google.com', 'https://*.gstatic.com'],
  images: [
    'https://*.googleapis.com',
    'https://*.gstatic.com',
    'https://*.google.com',
    'https://*.ggpht.com',
  ],
  fonts: ['https://fonts.gstatic.com'],
  styles: ['https://fonts.googleapis.com'],
};

/**
 * The origin of an absolute address, as a CSP source; null for a relative address (the app's own
 * origin, which 'self' covers). A tile template's `{s}` subdomain becomes a wildcard.
 */
export function sourceOf(address, base) {
  if (!address) return null;
  const text = address.replace(/\{s\}/g, '__sub__');
  let url;
  try {
    url = base ? new URL(text, base) : new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  return `${url.protocol}//${url.host}`.replace('__sub__', '*');
}

const unique = (list) => [...new Set(list.filter(Boolean))];

/** The policy's directives for the build settings of scripts/build-settings.mjs. */
export function policyDirectives(settings) {
  const server = sourceOf(settings.hxUrl);
  // The catalogue address is read against the server's, as the app reads it.
  const catalogue = sourceOf(settings.catalogueUrl, settings.hxUrl || undefined);
  const tiles = [settings.tileUrl, settings.satelliteTileUrl, settings.trafficTileUrl].map((t) =>
    sourceOf(t),
  );
  const google = settings.googleMapsKey
    ? GOOGLE
    : { scripts: [], connections: [], images: [], fonts: [], styles: [] };
  return {
    'default-src': ["'self'"],
    'script-src': unique(["'self'", ...google.scripts]),
    'connect-src': unique(["'self'", server, catalogue, ...google.connections]),
    'img-src': unique(["'self'", 'data:', 'blob:', server, catalogue, ...tiles, ...google.images]),
    // Ionic and the maps set styles on elements: inline styles stay allowed, scripts do not.
    'style-src': unique(["'self'", "'unsafe-inline'", ...google.styles]),
    'font-src': unique(["'self'", 'data:', ...google.fonts]),
    'worker-src': unique(["'self'", ...(settings.googleMapsKey ? ['blob:'] : [])]),
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
}

export function policyText(settings) {
  return Object.entries(policyDirectives(settings))
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

const escapeAttribute = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * index.html with the policy and the build's edition as the first tags of its head (before any
 * script or style it governs). Replaces those of an earlier pass, so it can run twice.
 */
export function withPolicy(html, settings) {
  const tags =
    `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policyText(settings))}">` +
    `<meta name="ostrel-edition" content="${escapeAttribute(settings.edition)}">`;
  const cleaned = html
    .replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/g, '')
    .replace(/<meta name="ostrel-edition"[^>]*>/g, '');
  if (!/<head(\s[^>]*)?>/.test(cleaned))
    throw new Error('index.html has no <head>: cannot add the security policy');
  // Right after the character set, which must come first, and before anything the policy governs.
  if (/<meta charset[^>]*>/i.test(cleaned))
    return cleaned.replace(/<meta charset[^>]*>/i, (charset) => `${charset}${tags}`);
  return cleaned.replace(/<head(\s[^>]*)?>/, (head) => `${head}${tags}`);
}

/** The edition a web build was made for, as withPolicy wrote it; null for an older build. */
export function webBuildEdition(indexHtml) {
  return /<meta name="ostrel-edition" content="([^"]*)"/.exec(indexHtml)?.[1] ?? null;
}

/** The scripts and event handlers a page may not carry under the policy. */
export function inlineScripts(html) {
  const found = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (!/\bsrc=/.test(m[1]) && m[2].trim()) found.push(`inline <script>: ${m[2].trim().slice(0, 40)}`);
  }
  for (const m of html.matchAll(/<[a-z][^>]*\s(on[a-z]+)=["'][^"']*["'][^>]*>/gi))
    found.push(`handler ${m[1]}: ${m[0].slice(0, 60)}`);
  return found;
}

/**
 * index.html with the start screen's logos of the build's edition: the page names the first
 * edition's, the only folder it can know before the build settings are read.
 */
export function withEditionStartScreen(html, settings) {
  const folder = settings.edition === 'HX' ? 'halvex' : 'nirvo';
  return html.replace(/assets\/images\/(halvex|nirvo)\/(login_logo2?\.png)/g, `assets/images/${folder}/$2`);
}
