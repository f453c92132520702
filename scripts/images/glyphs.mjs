// Drawing primitives for the app's images. Every glyph is drawn in a 24 × 24 box, in white,
// so it can sit on any coloured badge; `paint` recolours it.

export const COLOURS = {
  verte: '#23a559',
  rouge: '#d93838',
  bleu: '#2f6fd6',
  'no-connection': '#7d8590',
  zab: '#7b3fb5',
  grey: '#5f6b76',
  dark: '#333333',
  primary: '#1f6fb2',
  amber: '#f2a516',
};

/** Side views of the four vehicle types, for lists and sheets. */
export const VEHICLE = {
  Voiture: `
    <path d="M2.5 15.5 L3.6 11.6 Q4.2 10 6 9.6 L8.2 6.9 Q9 6 10.4 6 L15.2 6 Q16.6 6 17.4 7 L19.3 9.7 Q21.4 10.2 21.6 12 L21.6 15.5 Z" fill="#fff"/>
    <path d="M9 7.4 L7.7 9.6 L11.6 9.6 L11.6 7.4 Z M12.8 7.4 L12.8 9.6 L17.6 9.6 L16.2 7.7 Q15.9 7.4 15.4 7.4 Z" fill="currentColor" opacity=".55"/>
    <circle cx="7" cy="16.2" r="2.3" fill="#fff" stroke="currentColor" stroke-width="1.2"/>
    <circle cx="17.2" cy="16.2" r="2.3" fill="#fff" stroke="currentColor" stroke-width="1.2"/>`,
  Camion: `
    <rect x="1.8" y="5" width="12.6" height="10.4" rx="1" fill="#fff"/>
    <path d="M15.4 8 L19 8 Q19.8 8 20.3 8.7 L22.2 11.6 L22.2 15.4 L15.4 15.4 Z" fill="#fff"/>
    <path d="M16.6 9.2 L18.7 9.2 L20.4 11.7 L16.6 11.7 Z" fill="currentColor" opacity=".55"/>
    <circle cx="6" cy="16.6" r="2.1" fill="#fff" stroke="currentColor" stroke-width="1.2"/>
    <circle cx="11" cy="16.6" r="2.1" fill="#fff" stroke="currentColor" stroke-width="1.2"/>
    <circle cx="18.8" cy="16.6" r="2.1" fill="#fff" stroke="currentColor" stroke-width="1.2"/>`,
  Moto: `
    <circle cx="5.6" cy="15.4" r="3.4" fill="none" stroke="#fff" stroke-width="2"/>
    <circle cx="18.4" cy="15.4" r="3.4" fill="none" stroke="#fff" stroke-width="2"/>
    <path d="M5.6 15.4 L9.4 10.4 L14.6 10.4 L18.4 15.4" fill="none" stroke="#fff" stroke-width="2" stroke-linejoin="round"/>
    <path d="M8.6 10 L12.6 8.6 L15.6 9.4 L14.6 12.4 L10.4 12.4 Z" fill="#fff"/>
    <path d="M14.8 9.6 L16.4 6.4 L18.6 6.4" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/>`,
  Generic: `
    <path d="M12 2.8 L20.4 7.2 L20.4 16.8 L12 21.2 L3.6 16.8 L3.6 7.2 Z" fill="#fff"/>
    <path d="M3.6 7.2 L12 11.6 L20.4 7.2 M12 11.6 L12 21.2" fill="none" stroke="currentColor" stroke-width="1.3" opacity=".6"/>
    <path d="M7.6 5 L16 9.4 L16 12.4" fill="none" stroke="currentColor" stroke-width="1.3" opacity=".6"/>`,
};

/** Simple white pictograms used on buttons and menu entries, 24 × 24. */
export const ICON = {
  list: `<g fill="#fff"><circle cx="5" cy="6" r="1.8"/><circle cx="5" cy="12" r="1.8"/><circle cx="5" cy="18" r="1.8"/>
    <rect x="9" y="5" width="12" height="2.2" rx="1.1"/><rect x="9" y="10.9" width="12" height="2.2" rx="1.1"/><rect x="9" y="16.9" width="12" height="2.2" rx="1.1"/></g>`,
  gear: `<path fill="#fff" fill-rule="evenodd" d="M10.3 2h3.4l.5 2.6a8 8 0 0 1 2 .9l2.2-1.5 2.4 2.4-1.5 2.2a8 8 0 0 1 .9 2l2.6.5v3.4l-2.6.5a8 8 0 0 1-.9 2l1.5 2.2-2.4 2.4-2.2-1.5a8 8 0 0 1-2 .9l-.5 2.6h-3.4l-.5-2.6a8 8 0 0 1-2-.9l-2.2 1.5-2.4-2.4 1.5-2.2a8 8 0 0 1-.9-2L2 13.7v-3.4l2.6-.5a8 8 0 0 1 .9-2L4 5.6 6.4 3.2l2.2 1.5a8 8 0 0 1 2-.9zM12 8.4a3.6 3.6 0 1 0 0 7.2 3.6 3.6 0 0 0 0-7.2z"/>`,
  history: `<g fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round"><path d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3"/><path d="M12 7.6V12l3 2"/></g>
    <path fill="#fff" d="M3 4.4 L7.8 5.2 L5 9 Z"/>`,
  motion: `<g fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round"><path d="M12 3a6 6 0 0 0-6 6c0 3.2-1.2 5.4-2.4 6.8h16.8C19.2 14.4 18 12.2 18 9a6 6 0 0 0-6-6z"/><path d="M10 19.4a2.2 2.2 0 0 0 4 0"/></g>
    <g stroke="#fff" stroke-width="1.6" stroke-linecap="round"><path d="M1.6 7.2 L3.4 8.2"/><path d="M22.4 7.2 L20.6 8.2"/></g>`,
  fence: `<g fill="none" stroke="#fff" stroke-width="2" stroke-linejoin="round"><path d="M4 8 L12 3.5 L20 8 L18 19 L6 19 Z" stroke-dasharray="3 2"/></g>
    <circle cx="12" cy="11.4" r="2.6" fill="#fff"/>`,
  share: `<g fill="#fff"><circle cx="18" cy="5.5" r="2.8"/><circle cx="6" cy="12" r="2.8"/><circle cx="18" cy="18.5" r="2.8"/></g>
    <path d="M8.4 10.7 L15.6 6.8 M8.4 13.3 L15.6 17.2" stroke="#fff" stroke-width="2"/>`,
  check: `<path d="M4.5 12.5 L9.6 17.4 L19.5 6.8" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
  cross: `<path d="M6 6 L18 18 M18 6 L6 18" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`,
  pen: `<path fill="#fff" d="M4 16.8 L4 20 L7.2 20 L17.4 9.8 L14.2 6.6 Z M15.6 5.2 L18.8 8.4 L20.4 6.8 Q21 6.2 20.4 5.6 L18.4 3.6 Q17.8 3 17.2 3.6 Z"/>`,
  info: `<circle cx="12" cy="6.6" r="1.9" fill="#fff"/><rect x="10.3" y="10" width="3.4" height="9.4" rx="1.2" fill="#fff"/>`,
  user: `<circle cx="12" cy="8" r="4" fill="#fff"/><path d="M4 20.5c.6-4.2 3.8-6.6 8-6.6s7.4 2.4 8 6.6z" fill="#fff"/>`,
  users: `<circle cx="9" cy="8.4" r="3.4" fill="#fff"/><path d="M2.6 19.6c.5-3.6 3-5.6 6.4-5.6s5.9 2 6.4 5.6z" fill="#fff"/>
    <circle cx="16.6" cy="7.4" r="2.7" fill="#fff" opacity=".8"/><path d="M15.2 12.8c3.2-.3 5.6 1.4 6.2 4.8h-4.6c-.2-1.9-.8-3.4-1.6-4.8z" fill="#fff" opacity=".8"/>`,
  eye: `<path d="M2 12c2.6-4.4 6-6.6 10-6.6s7.4 2.2 10 6.6c-2.6 4.4-6 6.6-10 6.6S4.6 16.4 2 12z" fill="#fff"/><circle cx="12" cy="12" r="3.6" fill="currentColor"/>`,
  trace: `<path d="M3 19 C7 19 6 12 11 12 S15 5 21 5" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-dasharray="0.1 4"/>
    <circle cx="3.6" cy="19" r="2.2" fill="#fff"/><circle cx="20.4" cy="5" r="2.2" fill="#fff"/>`,
  bolt: `<path d="M13.4 2 L5.6 13.4 L11 13.4 L9.8 22 L18.4 9.8 L12.8 9.8 Z" fill="#fff"/>`,
  stop: `<rect x="6" y="6" width="12" height="12" rx="2" fill="#fff"/>`,
  arrow: `<path d="M4 12 L17 12 M12 6 L18 12 L12 18" fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>`,
  antenna: `<g fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round"><path d="M7.6 7.6a6.2 6.2 0 0 0 0 8.8"/><path d="M16.4 7.6a6.2 6.2 0 0 1 0 8.8"/><path d="M4.8 4.8a10.2 10.2 0 0 0 0 14.4"/><path d="M19.2 4.8a10.2 10.2 0 0 1 0 14.4"/></g><circle cx="12" cy="12" r="2" fill="#fff"/>`,
  periscope: `<path d="M9 21 L9 8 L16 8 M16 5 L16 11" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/><path d="M16 5 L20 5 L20 11 L16 11" fill="#fff"/><path d="M5 21 L13 21" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/><circle cx="6" cy="5" r="2.2" fill="#fff"/>`,
  target: `<circle cx="12" cy="12" r="7" fill="none" stroke="#fff" stroke-width="2"/><circle cx="12" cy="12" r="2.6" fill="#fff"/>
    <path d="M12 1.5 V5 M12 19 V22.5 M1.5 12 H5 M19 12 H22.5" stroke="#fff" stroke-width="2" stroke-linecap="round"/>`,
  sun: `<circle cx="12" cy="12" r="4.4" fill="#fff"/><g stroke="#fff" stroke-width="2" stroke-linecap="round"><path d="M12 2.4v2.4M12 19.2v2.4M2.4 12h2.4M19.2 12h2.4M5.2 5.2l1.7 1.7M17.1 17.1l1.7 1.7M5.2 18.8l1.7-1.7M17.1 6.9l1.7-1.7"/></g>`,
  moon: `<path d="M15.6 3.2A8.8 8.8 0 1 0 20.8 16 7.2 7.2 0 0 1 15.6 3.2z" fill="#fff"/>`,
  map: `<path d="M3 6 L9 3.6 L15 6 L21 3.6 L21 18 L15 20.4 L9 18 L3 20.4 Z" fill="none" stroke="#fff" stroke-width="1.8" stroke-linejoin="round"/><path d="M9 3.6 V18 M15 6 V20.4" stroke="#fff" stroke-width="1.8"/>`,
  satellite: `<rect x="9" y="9" width="6" height="6" rx="1" transform="rotate(45 12 12)" fill="#fff"/>
    <rect x="2.6" y="4.6" width="6" height="4" transform="rotate(45 5.6 6.6)" fill="#fff" opacity=".85"/>
    <rect x="15.4" y="15.4" width="6" height="4" transform="rotate(45 18.4 17.4)" fill="#fff" opacity=".85"/>
    <path d="M16.4 3.4a4.4 4.4 0 0 1 4.2 4.2" fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/>`,
  traffic: `<rect x="7.4" y="2" width="9.2" height="20" rx="3" fill="#fff"/>
    <circle cx="12" cy="6.6" r="2" fill="#d93838"/><circle cx="12" cy="12" r="2" fill="#f2a516"/><circle cx="12" cy="17.4" r="2" fill="#23a559"/>`,
  poi: `<path d="M12 2.5a6.5 6.5 0 0 0-6.5 6.5c0 4.8 6.5 12.5 6.5 12.5S18.5 13.8 18.5 9A6.5 6.5 0 0 0 12 2.5z" fill="#fff"/><circle cx="12" cy="9" r="2.4" fill="currentColor"/>`,
  hide: `<path d="M2 12c2.6-4.4 6-6.6 10-6.6s7.4 2.2 10 6.6c-2.6 4.4-6 6.6-10 6.6S4.6 16.4 2 12z" fill="#fff" opacity=".55"/><path d="M4 20 L20 4" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/>`,
  enter: `<path d="M13 4 H19 Q20 4 20 5 V19 Q20 20 19 20 H13" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round"/><path d="M3 12 H14 M10 8 L14 12 L10 16" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`,
  exit: `<path d="M11 4 H5 Q4 4 4 5 V19 Q4 20 5 20 H11" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round"/><path d="M9 12 H21 M17 8 L21 12 L17 16" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`,
  enterExit: `<path d="M2.5 8.5 H15 M11.5 5 L15 8.5 L11.5 12" fill="none" stroke="#fff" stroke-width="2.3" stroke-linecap="round" stroke-linejoin="round"/><path d="M21.5 15.5 H9 M12.5 12 L9 15.5 L12.5 19" fill="none" stroke="#fff" stroke-width="2.3" stroke-linecap="round" stroke-linejoin="round"/>`,
  compass: `<circle cx="12" cy="12" r="9" fill="none" stroke="#fff" stroke-width="1.8"/><path d="M12 4.6 L14.6 12 L12 19.4 L9.4 12 Z" fill="#fff"/><path d="M12 4.6 L14.6 12 L9.4 12 Z" fill="#d93838"/>`,
  go: `<path d="M12 2.6 L20.6 20.6 L12 16.4 L3.4 20.6 Z" fill="#fff"/>`,
  subaccount: `<circle cx="8" cy="7" r="3.2" fill="#fff"/><path d="M2.4 17.4c.5-3.6 2.8-5.4 5.6-5.4s5.1 1.8 5.6 5.4z" fill="#fff"/><path d="M15 11 H21 M18 8 V14" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/>`,
  key: `<circle cx="7.5" cy="12" r="4.6" fill="none" stroke="#fff" stroke-width="2.4"/><path d="M12 12 H21.5 M18.5 12 V15.5 M15.5 12 V14.5" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/>`,
  logout: `<path d="M10 4 H5.5 Q4 4 4 5.5 V18.5 Q4 20 5.5 20 H10" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round"/><path d="M9.5 12 H20.5 M16.5 8 L20.5 12 L16.5 16" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`,
  archive: `<rect x="3" y="4" width="18" height="4.6" rx="1" fill="#fff"/><path d="M4.6 8.6 H19.4 V19 Q19.4 20 18.4 20 H5.6 Q4.6 20 4.6 19 Z" fill="#fff" opacity=".85"/><rect x="9" y="11" width="6" height="2.2" rx="1" fill="currentColor"/>`,
  expired: `<rect x="3.4" y="5" width="17.2" height="15.6" rx="1.8" fill="#fff"/><rect x="3.4" y="5" width="17.2" height="4.2" fill="currentColor" opacity=".55"/><path d="M7.6 3 V7 M16.4 3 V7" stroke="#fff" stroke-width="2" stroke-linecap="round"/><path d="M9 12 L15 18 M15 12 L9 18" stroke="currentColor" stroke-width="2.2" stroke-linecap="round"/>`,
  network: `<g fill="#fff"><rect x="3" y="15" width="3.4" height="5" rx="1"/><rect x="8.2" y="11.5" width="3.4" height="8.5" rx="1" opacity=".5"/><rect x="13.4" y="8" width="3.4" height="12" rx="1" opacity=".35"/><rect x="18.6" y="4.5" width="3.4" height="15.5" rx="1" opacity=".25"/></g><path d="M14 2.5 L22 10.5" stroke="#fff" stroke-width="2" stroke-linecap="round"/>`,
  star: `<path d="M12 2.8 L14.7 8.8 L21.2 9.4 L16.3 13.7 L17.8 20.1 L12 16.7 L6.2 20.1 L7.7 13.7 L2.8 9.4 L9.3 8.8 Z" fill="#fff"/>`,
  magnifier: `<circle cx="10" cy="10" r="6" fill="none" stroke="#fff" stroke-width="2.4"/><path d="M14.6 14.6 L20.4 20.4" stroke="#fff" stroke-width="2.8" stroke-linecap="round"/>`,
};

/** Points-of-interest pictograms, 24 × 24 in white. */
export const POI = {
  domicile: `<path d="M12 3.4 L21 11 L18.4 11 L18.4 20 L14 20 L14 14.4 L10 14.4 L10 20 L5.6 20 L5.6 11 L3 11 Z" fill="#fff"/>`,
  travail: `<rect x="3" y="7.4" width="18" height="12.6" rx="1.6" fill="#fff"/><path d="M9 7.4 V5.2 Q9 4 10.2 4 H13.8 Q15 4 15 5.2 V7.4" fill="none" stroke="#fff" stroke-width="2"/><rect x="3" y="11.6" width="18" height="1.6" fill="currentColor" opacity=".5"/>`,
  bijouterie: `<path d="M6.4 4 H17.6 L21.4 9 L12 20.6 L2.6 9 Z" fill="#fff"/><path d="M2.6 9 H21.4 M9 4 L7.6 9 L12 20.6 L16.4 9 L15 4" fill="none" stroke="currentColor" stroke-width="1.1" opacity=".6"/>`,
  rdv: `<rect x="3.4" y="5" width="17.2" height="15.6" rx="1.8" fill="#fff"/><rect x="3.4" y="5" width="17.2" height="4.2" fill="currentColor" opacity=".55"/><path d="M7.6 3 V7 M16.4 3 V7" stroke="#fff" stroke-width="2" stroke-linecap="round"/><path d="M8 14.4 L10.8 17 L16 11.8" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round"/>`,
  restaurant: `<path d="M6.6 3 V10.4 Q6.6 12 8.2 12 V21 M4.4 3 V9.6 M8.8 3 V9.6" fill="none" stroke="#fff" stroke-width="1.9" stroke-linecap="round"/><path d="M16.8 3 Q13.4 5 13.4 11 L16.4 11 V21" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
  station: `<rect x="4" y="3.4" width="10" height="17.2" rx="1.4" fill="#fff"/><rect x="6" y="5.6" width="6" height="4.6" fill="currentColor" opacity=".55"/><path d="M14 9 L17.6 9 Q19 9 19 10.4 V17 Q19 18.4 20.4 18 V7.4 L18 5" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/>`,
  gare: `<rect x="5" y="3" width="14" height="14" rx="3" fill="#fff"/><rect x="7" y="5.4" width="10" height="5" rx="1" fill="currentColor" opacity=".55"/><circle cx="8.6" cy="13.6" r="1.3" fill="currentColor"/><circle cx="15.4" cy="13.6" r="1.3" fill="currentColor"/><path d="M8 17 L5.6 21 M16 17 L18.4 21" stroke="#fff" stroke-width="2" stroke-linecap="round"/>`,
  box: `<path d="M3 9 L12 4 L21 9 V20 H3 Z" fill="#fff"/><rect x="6.6" y="12" width="10.8" height="8" fill="currentColor" opacity=".55"/><path d="M6.6 14.6 H17.4 M6.6 17.2 H17.4" stroke="#fff" stroke-width="1.2"/>`,
  peage: `<rect x="3" y="9" width="5.4" height="11.4" fill="#fff"/><path d="M8.4 11 H21" stroke="#fff" stroke-width="2.6"/><path d="M11 11 H13.6 M16.2 11 H18.8" stroke="#d93838" stroke-width="2.6"/><rect x="3.8" y="4" width="3.8" height="4" rx=".8" fill="#fff"/>`,
  douane: `<path d="M12 2.6 L20 5.6 V11 Q20 17.6 12 21.4 Q4 17.6 4 11 V5.6 Z" fill="#fff"/><path d="M8.4 11.6 L11 14.2 L15.8 9.2" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round"/>`,
  important: `<path d="M12 2.6 L22 20.6 H2 Z" fill="#fff"/><rect x="10.8" y="8.4" width="2.4" height="6.6" rx="1" fill="currentColor"/><circle cx="12" cy="17.6" r="1.4" fill="currentColor"/>`,
  aeroport: `<path d="M21 15.6 L13.4 11.4 V5 Q13.4 2.8 12 2.8 Q10.6 2.8 10.6 5 V11.4 L3 15.6 V17.4 L10.6 15 V19 L8.4 20.6 V21.6 L12 20.6 L15.6 21.6 V20.6 L13.4 19 V15 L21 17.4 Z" fill="#fff"/>`,
  arret: `<rect x="4" y="3" width="16" height="14" rx="2.4" fill="#fff"/><rect x="6" y="5" width="12" height="6" rx="1" fill="currentColor" opacity=".55"/><circle cx="8" cy="14" r="1.2" fill="currentColor"/><circle cx="16" cy="14" r="1.2" fill="currentColor"/><path d="M6.6 17 V20 M17.4 17 V20" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/>`,
  cabine: `<path d="M6.6 3.4 Q4.4 5.4 4.4 9.6 Q4.4 16 11.4 20.2 L13.6 17.8 L11 15.2 L9.6 16 Q7.4 13.2 7.6 10.4 L9 9.6 L8.6 4.6 Z" fill="#fff"/><path d="M14 4.6a5.6 5.6 0 0 1 5.4 5.4 M14 7.6a2.6 2.6 0 0 1 2.4 2.4" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/>`,
  gdv: `<rect x="4" y="3" width="16" height="13" rx="2" fill="#fff"/><path d="M4 12 H20" stroke="currentColor" stroke-width="1.2" opacity=".55"/><path d="M8 16 L6 21 M16 16 L18 21 M6.8 19 H17.2" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/><path d="M9 6.4 L15 6.4 L12 10 Z" fill="currentColor" opacity=".6"/>`,
  cyber: `<rect x="3" y="4" width="18" height="12" rx="1.6" fill="#fff"/><rect x="5" y="6" width="14" height="8" fill="currentColor" opacity=".55"/><path d="M8.4 20 H15.6 M12 16 V20" stroke="#fff" stroke-width="2" stroke-linecap="round"/>`,
  monnaie: `<circle cx="12" cy="12" r="9" fill="#fff"/><path d="M15.6 8.2 Q14.4 7 12.6 7 Q9 7 8.6 12 Q9 17 12.6 17 Q14.4 17 15.6 15.8 M7 10.8 H12.6 M7 13.2 H12.6" fill="none" stroke="currentColor" stroke-width="1.7" stroke-linecap="round"/>`,
  hotel: `<path d="M3 6 V19 M3 15 H21 V19 M21 15 V12.4 Q21 10.4 19 10.4 H11 V15" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round"/><circle cx="7" cy="11.8" r="2.2" fill="#fff"/>`,
  parking: `<rect x="3.4" y="3.4" width="17.2" height="17.2" rx="3" fill="#fff"/><path d="M9.4 17.4 V6.8 H13 Q16.2 6.8 16.2 10 Q16.2 13.2 13 13.2 H9.4" fill="none" stroke="currentColor" stroke-width="2.4" stroke-linejoin="round"/>`,
};
