// The app's icon font "tavoro": each glyph name and the Bootstrap Icons icon it is drawn from
// (https://icons.getbootstrap.com, MIT). `npm run icons` turns this file into the font, its style sheet
// src/assets/style.css and the glyph list src/app/components/tav-icon/tavoro-glyphs.ts.
//
// A plain glyph is an icon name, or { icon, parts, transform } to take only some of an icon's contours
// (their numbers: `npm run icons -- --parts ICON`) or to move and scale it (an SVG transform in the
// icon's 16 x 16 box).
//
// A layered glyph is { layers: [...], width }: one character per layer, drawn on top of each other, each
// layer an icon (or some of its parts, moved) in its own colour [red, green, blue]. The page shows the
// colours only where the icon asks to keep them; elsewhere every layer takes the text colour. `width`
// (in em, default 1) narrows the glyph; its layers are centred in it together.
//
// Keep the names in alphabetical order: characters are given out in this order from U+E900, layers
// one after the other, so a new name moves the characters of the names after it (the style sheet and
// the font are always written together).

export const FONT = {
  family: 'tavoro',
  version: '1.0',
  description: "The app's icon font, drawn from Bootstrap Icons",
  firstCodePoint: 0xe900,
  /** Plain glyphs drawn in a fixed colour, whatever the text colour. */
  fixedColors: { more: '#666' },
};

const DARK = [29, 29, 27];
const GREEN = [0, 104, 55];
const BLACK = [0, 0, 0];
const GREY = [153, 153, 153];
const RED = [193, 39, 45];
const WHITE = [255, 255, 255];

/** A straight bar one unit thick from x0 to x1 at height y, made from the "dash-lg" icon. */
function bar(x0, x1, y, color, outer = '') {
  const sx = (x1 - x0) / 12; // dash-lg spans x 2..14, y 7.5..8.5
  return { icon: 'dash-lg', color, transform: `${outer} translate(${x0 - 2 * sx} ${y - 8}) scale(${sx} 1)` };
}

/** A bar of the given length centred on (cx, cy), turned by `angle` degrees. */
function turnedBar(cx, cy, length, angle, color) {
  return {
    icon: 'dash-lg',
    color,
    transform: `translate(${cx} ${cy}) rotate(${angle}) scale(${length / 12} 1) translate(-8 -8)`,
  };
}

/** The square tile behind a social network's logo. */
const tile = (color) => ({ icon: 'square-fill', color });

/** A logo drawn in white on the tile, at 70 % of the box. */
const onTile = (icon, parts) => ({ icon, parts, color: WHITE, transform: 'translate(2.4 2.4) scale(0.7)' });

export const GLYPHS = {
  accettato: 'patch-check',
  add: 'plus-lg',
  add_agenda: 'calendar-plus',
  add_calendario: 'calendar2-plus',
  add_contatti: 'person-plus',
  add_home: 'house-add',
  // a lesson book with a green plus
  add_les: {
    layers: [
      { icon: 'journal-text', parts: [4], color: DARK, transform: 'scale(0.8)' },
      turnedBar(13.6, 13.6, 4.6, 0, GREEN),
      turnedBar(13.6, 13.6, 4.6, 90, GREEN),
      { icon: 'journal-text', parts: [5], color: DARK, transform: 'scale(0.8)' },
      { icon: 'journal-text', parts: [6], color: DARK, transform: 'scale(0.8)' },
      { icon: 'journal-text', parts: [7], color: DARK, transform: 'scale(0.8)' },
      bar(5, 11, 3.5, DARK, 'scale(0.8)'),
      bar(5, 11, 5.5, DARK, 'scale(0.8)'),
      bar(5, 11, 7.5, DARK, 'scale(0.8)'),
      bar(5, 11, 9.5, DARK, 'scale(0.8)'),
      bar(5, 8.5, 11.5, DARK, 'scale(0.8)'),
    ],
  },
  agenda: 'journal-bookmark',
  assenze: 'person-dash',
  ateneo: 'bank',
  aule: 'door-open',
  // a board of results, two of them passed
  bacheca_esiti: {
    layers: [
      { icon: 'card-checklist', parts: [3], color: GREEN },
      { icon: 'card-checklist', parts: [5], color: GREEN },
      { icon: 'card-checklist', parts: [1, 0], color: [49, 49, 49] },
      bar(7, 13, 5, [49, 49, 49]),
      bar(7, 11, 6.6, [49, 49, 49]),
      bar(7, 13, 9, [49, 49, 49]),
      bar(7, 11, 10.6, [49, 49, 49]),
    ],
  },
  badge: 'person-badge',
  calendario: 'calendar3',
  // the empty calendar page that the day badge is written into
  calendario_empty: 'calendar',
  calendario_giorno: 'calendar4-event',
  // a month page with the current week in grey
  calendario_settimana: {
    layers: [
      { icon: 'calendar3', parts: [0, 1], color: BLACK },
      { icon: 'calendar3', parts: [5], color: GREY },
      { icon: 'calendar3', parts: [6], color: GREY },
      { icon: 'calendar3', parts: [7], color: GREY },
      { icon: 'calendar3', parts: [8], color: GREY },
      { icon: 'calendar3', parts: [2], color: BLACK },
      { icon: 'calendar3', parts: [3], color: BLACK },
      { icon: 'calendar3', parts: [4], color: BLACK },
      { icon: 'calendar3', parts: [9], color: BLACK },
      { icon: 'calendar3', parts: [10], color: BLACK },
    ],
  },
  camera: 'camera',
  cancella: 'trash3',
  cerca_documento: 'binoculars',
  cerca_rubrica: 'person-rolodex',
  cerchiato_check: 'check-circle',
  cerchiato_down: 'arrow-down-circle',
  cerchiato_up: 'arrow-up-circle',
  check: 'square',
  check_checked: 'check-square',
  contatti: 'person-vcard',
  copia: 'copy',
  cruscotto: 'speedometer2',
  documenti: 'files',
  down: 'chevron-down',
  download: 'download',
  drag: 'grip-horizontal',
  dx: 'chevron-right',
  edificio: 'building',
  // a failed exam: a sheet with a red cross (a narrow glyph)
  esame_no: {
    width: 0.7451171875,
    layers: [
      { icon: 'file-earmark', color: BLACK },
      turnedBar(8, 12.1, 5, 45, RED),
      turnedBar(8, 12.1, 5, -45, RED),
      bar(4.5, 8.5, 3, BLACK),
      bar(4.5, 11.5, 5, BLACK),
      bar(4.5, 11.5, 7, BLACK),
      bar(4.5, 8.5, 9, BLACK),
    ],
  },
  // a passed exam: a sheet with a green seal (a narrow glyph)
  esame_pass: {
    width: 0.7451171875,
    layers: [
      { icon: 'file-earmark', color: BLACK },
      bar(4.5, 8.5, 3, BLACK),
      bar(4.5, 11.5, 5, BLACK),
      bar(4.5, 11.5, 7, BLACK),
      bar(4.5, 8.5, 9, BLACK),
      {
        icon: 'award',
        parts: [0, 1],
        color: GREEN,
        transform: 'translate(8 12.1) scale(0.34) translate(-8 -8)',
      },
      {
        icon: 'award',
        parts: [2],
        color: GREEN,
        transform: 'translate(8 12.1) scale(0.34) translate(-8 -8)',
      },
    ],
  },
  esame_pianificato: 'calendar2-event',
  esame_prenotabile: 'pencil-square',
  esame_prenotato: 'bookmark-check',
  euro: 'currency-euro',
  facebook: { layers: [tile([68, 115, 231]), onTile('facebook')] },
  feed: 'rss',
  file_pdf: 'file-earmark-pdf',
  file_video: 'file-earmark-play',
  file_xml: 'file-earmark-code',
  filtro: 'funnel',
  finish: 'flag',
  // two dots on a light tile
  flickr: {
    layers: [
      tile([224, 224, 224]),
      { icon: 'circle-fill', color: [29, 117, 206], transform: 'translate(1.75 5) scale(0.375)' },
      { icon: 'circle-fill', color: [255, 0, 132], transform: 'translate(8.25 5) scale(0.375)' },
    ],
  },
  folder: 'folder',
  freccia_dx: 'arrow-right',
  freccia_sx: 'arrow-left',
  giorni_docente: 'calendar2-range',
  giorno_ora: 'alarm',
  grafico: 'graph-up',
  grafico_ist: 'bar-chart',
  grafico_torta: 'pie-chart',
  home: 'house-door',
  icona_preferiti_attiva: 'star-fill',
  impostazioni: 'gear',
  info: 'info-circle',
  // the camera outline, its lens and its dot
  instagram: {
    layers: [
      tile([159, 55, 147]),
      onTile('instagram', [0, 1]),
      onTile('instagram', [3, 4]),
      onTile('instagram', [2]),
    ],
  },
  lezioni: 'easel',
  libretto: 'journal-text',
  link: 'link-45deg',
  link_esterno: 'box-arrow-up-right',
  // the logo's own square, and its letters "i" (stem and dot) and "n"
  linkedin: {
    layers: [
      { icon: 'linkedin', parts: [0], color: [10, 102, 194] },
      { icon: 'linkedin', parts: [1], color: WHITE },
      { icon: 'linkedin', parts: [2], color: WHITE },
      { icon: 'linkedin', parts: [3], color: WHITE },
    ],
  },
  lode: 'award',
  logout: 'box-arrow-right',
  mappa: 'map',
  marker: 'geo-alt',
  menu: 'list',
  messaggio: 'envelope',
  modifica: 'pencil',
  more: 'three-dots',
  msg_letto: 'envelope-open',
  msg_prefe: 'envelope-heart',
  msg_tutti: 'inboxes',
  net: 'globe',
  'net-links': 'globe2',
  offerta: 'mortarboard',
  ore_erogate: 'hourglass-split',
  orologio: 'clock',
  pass: 'check-lg',
  password: 'key',
  perc: 'percent',
  percentuale_assenz: 'clipboard-data',
  play: 'play-circle',
  posizione: 'crosshair',
  preferito: 'star',
  presenze: 'person-check',
  presenzemano: 'person-raised-hand',
  profilo: 'person-circle',
  qrcode: 'qr-code',
  questionario: 'ui-checks',
  questionario_dacompilare: 'clipboard',
  questionario_no: 'clipboard-x',
  questionario_si: 'clipboard-check',
  radio: 'circle',
  radio_checked: 'record-circle',
  rifiuta: 'x-circle',
  rilevazione: 'broadcast-pin',
  search: 'search',
  select_all: 'check-all',
  social: 'share',
  start: 'play-fill',
  stop: 'stop-fill',
  storico: 'clock-history',
  studenti: 'backpack',
  swap: 'arrow-left-right',
  sx: 'chevron-left',
  tax: 'wallet2',
  timer: 'stopwatch',
  twitter: { layers: [tile([94, 160, 239]), onTile('twitter')] },
  up: 'chevron-up',
  users: 'people',
  vimeo: { layers: [tile([105, 181, 231]), onTile('vimeo')] },
  warning: 'exclamation-triangle',
  // the white play button with its red triangle
  youtube: {
    layers: [tile([219, 0, 0]), onTile('youtube', [0]), { ...onTile('youtube', [1]), color: [219, 0, 0] }],
  },
};
