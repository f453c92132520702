/**
 * What a stored record must look like. Every map, list and dialog of the app reads these records
 * back, so one impossible value (a null coordinate, an empty polygon, a negative radius) stored
 * once breaks every screen that shows it. Each check answers why a record cannot be taken, in
 * words the sender can act on, or nothing when it can.
 */

type Rec = Record<string, unknown>;
export type Problem = string | undefined;

const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A whole number, as a number or as a text of digits (the protocol carries both). */
function wholeNumber(v: unknown): number | undefined {
  const n =
    typeof v === 'number' ? v : typeof v === 'string' && /^-?\d{1,15}$/.test(v.trim()) ? Number(v) : NaN;
  return Number.isSafeInteger(n) ? n : undefined;
}

const text = (v: unknown, max: number) => typeof v === 'string' && v.length <= max;
const optionalText = (v: unknown, max: number) => v === undefined || v === null || text(v, max);

/** Radius of a circle zone, in metres: above 0, at most 1,000 km. */
const MAX_RADIUS = 1_000_000;
const MAX_POINTS = 1000;

/** A point as the app sends it: numbers in degrees, within the Earth's ranges. */
export function checkPoint(p: unknown, what: string): Problem {
  if (!isRecord(p)) return `${what} : point attendu`;
  const { lat, lon } = p;
  if (!isFiniteNumber(lat) || !isFiniteNumber(lon)) return `${what} : lat et lon doivent être des nombres`;
  if (lat < -90 || lat > 90) return `${what} : latitude hors limites (${lat})`;
  if (lon < -180 || lon > 180) return `${what} : longitude hors limites (${lon})`;
  return undefined;
}

/** A zone or a point of interest written by `setZone`. */
export function checkZone(zone: Rec): Problem {
  const type = zone['type'];
  const circle = type === 'Cercle' || type === 'circulaire';
  if (!circle && type !== 'Polygone' && type !== 'polygonal')
    return 'zone : type "Cercle" ou "Polygone" attendu';
  if (!text(zone['nom'], 200)) return 'zone : nom attendu (200 caractères au plus)';
  if (!optionalText(zone['couleur'], 64)) return 'zone : couleur invalide';
  for (const key of ['utilisateur', 'lonmin', 'latmin', 'lonmax', 'latmax'])
    if (!optionalText(zone[key], 64)) return `zone : ${key} invalide`;
  const rayon = zone['rayon'];
  if (!isFiniteNumber(rayon)) return 'zone : rayon numérique attendu';
  const coords = zone['coords'];
  if (!Array.isArray(coords)) return 'zone : coords doit être une liste de points';
  if (circle) {
    if (rayon <= 0 || rayon > MAX_RADIUS) return `zone : rayon hors limites (${rayon} m)`;
    if (coords.length !== 1) return 'zone : un cercle a exactement un centre';
  } else {
    if (rayon < 0) return `zone : rayon hors limites (${rayon} m)`;
    if (coords.length < 3) return 'zone : un polygone a au moins trois sommets';
    if (coords.length > MAX_POINTS) return `zone : ${MAX_POINTS} sommets au plus`;
  }
  for (let i = 0; i < coords.length; i++) {
    const problem = checkPoint(coords[i], `zone : point ${i + 1}`);
    if (problem) return problem;
  }
  const bbox = zone['bbox'];
  if (bbox !== undefined) {
    if (!isRecord(bbox)) return 'zone : bbox invalide';
    const corners = [
      checkPoint({ lat: bbox['latmin'], lon: bbox['lonmin'] }, 'zone : bbox'),
      checkPoint({ lat: bbox['latmax'], lon: bbox['lonmax'] }, 'zone : bbox'),
    ];
    if (corners.some(Boolean)) return corners.find(Boolean);
  }
  if (zone['poi'] !== undefined && zone['poi'] !== null) {
    if (!text(zone['poi_nom'] ?? '', 200)) return 'point d’intérêt : poi_nom invalide';
    if (zone['poi_type'] !== undefined && wholeNumber(zone['poi_type']) === undefined)
      return 'point d’intérêt : poi_type entier attendu';
    if (!circle) return 'point d’intérêt : un cercle attendu';
  }
  return undefined;
}

/** A recipient written by `setDestinataires`: someone reachable, by phone, e-mail or app login. */
export function checkDestinataire(d: Rec): Problem {
  const telunique = wholeNumber(d['telunique'] ?? 1);
  if (telunique !== 0 && telunique !== 1) return 'destinataire : telunique 0 ou 1 attendu';
  if (d['id'] !== undefined && wholeNumber(d['id']) === undefined) return 'destinataire : id entier attendu';
  const tel = d['tel'] ?? '';
  const email = d['email'] ?? '';
  const login = d['loginsw'] ?? '';
  if (typeof tel !== 'string' || !/^[0-9+ .()-]{0,30}$/.test(tel))
    return 'destinataire : numéro de téléphone invalide';
  if (typeof email !== 'string' || email.length > 200 || (email !== '' && !/^[^@\s]+@[^@\s]+$/.test(email)))
    return 'destinataire : adresse e-mail invalide';
  if (typeof login !== 'string' || login.length > 100) return 'destinataire : loginsw invalide';
  if (!optionalText(d['nom'], 100)) return 'destinataire : nom invalide';
  if (tel.trim() === '' && email === '' && login.trim() === '')
    return 'destinataire : un téléphone, une adresse e-mail ou un identifiant est attendu';
  return undefined;
}

/** The kinds of event the app arms: zone entry, zone exit, movement after a stop. */
const GENRES = [1, 2, 9];
const MAX_MESSAGES = 50;

/** An event written by `setDonneesAlertes`, with its messages. */
export function checkEvenement(e: Rec): Problem {
  const genre = wholeNumber(e['genre']);
  if (genre === undefined || !GENRES.includes(genre)) return 'évènement : genre 1, 2 ou 9 attendu';
  if (!optionalText(e['nom'], 200)) return 'évènement : nom invalide';
  if (e['id'] !== undefined && wholeNumber(e['id']) === undefined) return 'évènement : id entier attendu';
  const param = e['param'] ?? {};
  if (!isRecord(param)) return 'évènement : param invalide';
  if (genre === 9) {
    const inactmin = param['inactmin'];
    if (inactmin !== undefined) {
      // The app takes any number of minutes in range, "1,5" included: a decimal is a duration.
      const n = typeof inactmin === 'string' && inactmin.trim() !== '' ? Number(inactmin) : inactmin;
      if (!isFiniteNumber(n) || n < 1 || n > 1440)
        return 'évènement : inactmin entre 1 et 1440 minutes attendu';
    }
    for (const key of ['masque', 'valeur', 'changementetat'])
      if (param[key] !== undefined && wholeNumber(param[key]) === undefined)
        return `évènement : ${key} entier attendu`;
  } else {
    const zone = wholeNumber(param['zone']);
    if (zone === undefined || zone <= 0) return 'évènement : la zone surveillée est attendue';
  }
  const messages = e['messages'] ?? [];
  if (!Array.isArray(messages) || messages.length > MAX_MESSAGES) return 'évènement : messages invalides';
  for (const m of messages) {
    if (!isRecord(m)) return 'évènement : message invalide';
    if (wholeNumber(m['destinataire']) === undefined) return 'évènement : destinataire entier attendu';
    if (m['vecteurs'] !== undefined && wholeNumber(m['vecteurs']) === undefined)
      return 'évènement : vecteurs entier attendu';
    if (!optionalText(m['sujet'], 200) || !optionalText(m['texte'], 1000) || !optionalText(m['idtel'], 200))
      return 'évènement : texte de message invalide';
  }
  return undefined;
}

/** A binding of an event to a tracker. */
export function checkAlerte(a: Rec): Problem {
  if (wholeNumber(a['mobile']) === undefined) return 'alerte : mobile entier attendu';
  const hysteresis = a['hysteresis'];
  if (hysteresis !== undefined && hysteresis !== null) {
    const n = wholeNumber(hysteresis);
    if (n === undefined || n < 0 || n > 86400) return 'alerte : hysteresis entre 0 et 86400 s attendue';
  }
  return undefined;
}

/** The ranges of a configuration body, on top of its shape (masks, calendars) checked elsewhere. */
export function checkConfigurationRanges(cfg: Rec): Problem {
  const inRange = (v: unknown, min: number, max: number) =>
    v === undefined || (isFiniteNumber(v) && v >= min && v <= max);
  for (const m of ['gps', 'gsm']) {
    const section = cfg[m];
    if (!isRecord(section)) continue;
    const masques = Array.isArray(section['masques']) ? section['masques'] : [];
    for (const mask of masques as Rec[]) {
      if (!Number.isInteger(mask['msq']) || !inRange(mask['msq'], 0, 65535))
        return `${m} : masque hors limites (${String(mask['msq'])})`;
      if (!inRange(mask['intervalle'], 0, 7 * 86400)) return `${m} : intervalle hors limites`;
    }
    for (const key of ['tallumage', 'nbtentatives', 'intervalle', 'nbsat'])
      if (section[key] !== undefined && !inRange(Number(section[key]), 0, 7 * 86400))
        return `${m} : ${key} hors limites`;
  }
  if (cfg['dureedetectionarret'] !== undefined && !inRange(Number(cfg['dureedetectionarret']), 0, 86400))
    return 'dureedetectionarret hors limites';
  const anti = cfg['antiDetection'];
  if (isRecord(anti)) {
    if (anti['annule'] !== undefined && ![0, 1].includes(Number(anti['annule'])))
      return 'antiDetection : annule 0 ou 1';
    for (const key of ['dhdemande', 'dhapplication', 'dhfin'])
      if (anti[key] !== undefined && anti[key] !== null && !inRange(anti[key], 0, 2 ** 32))
        return `antiDetection : ${key} hors limites`;
    for (const key of ['seuilvitessemin', 'seuilvitesseblocage'])
      if (anti[key] !== undefined && anti[key] !== null && !inRange(Number(anti[key]), 0, 300))
        return `antiDetection : ${key} hors limites`;
  }
  const serveurs = cfg['serveurs'];
  if (serveurs !== undefined) {
    if (!Array.isArray(serveurs) || serveurs.length > 5) return 'serveurs : 5 au plus';
    for (const s of serveurs) {
      if (!isRecord(s) || !text(s['url'] ?? '', 200)) return 'serveurs : adresse invalide';
      if (s['port'] !== undefined && !inRange(Number(s['port']), 0, 65535))
        return 'serveurs : port hors limites';
    }
  }
  if (cfg['sat'] !== undefined && !isRecord(cfg['sat'])) return 'sat : objet attendu';
  return undefined;
}

/** A phone's shared position. */
export function checkPositionPartagee(u: Rec): Problem {
  const problem = checkPoint({ lat: u['latitude'], lon: u['longitude'] }, 'position');
  if (problem) return problem;
  if (!text(u['nom'], 80) || (u['nom'] as string).trim() === '') return 'position : nom attendu';
  return undefined;
}
