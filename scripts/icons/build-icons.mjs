// Builds the app's icon font "tavoro" from the Bootstrap Icons SVG files and the mapping in glyphs.mjs.
//
//   npm run icons                     writes the font files, the style sheet and the glyph list
//   npm run icons -- --check          fails when the committed files differ from what would be written
//   npm run icons -- --parts NAME...  lists the contours of icons, to choose the parts of layered glyphs
//
// Output (all committed, so that the app's build needs no run of this script):
//   src/assets/fonts/tavoro.{woff2,woff,ttf,eot,svg}    the font
//   src/assets/fonts/LICENSE-bootstrap-icons.txt         the icon set's licence
//   src/assets/style.css                                 glyph name -> character, layer colours
//   src/app/components/tav-icon/tavoro-glyphs.ts         glyph names and layer counts for the app's code
//
// The output is reproducible: the same mapping and icon set give the same bytes.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import svgpath from 'svgpath';
import svg2ttf from 'svg2ttf';
import ttf2eot from 'ttf2eot';
import ttf2woff from 'ttf2woff';
import wawoff2 from 'wawoff2';
import * as prettier from 'prettier';
import { FONT, GLYPHS } from './glyphs.mjs';

const require = createRequire(import.meta.url);
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const SET_DIR = dirname(require.resolve('bootstrap-icons/package.json'));
const SET_VERSION = JSON.parse(readFileSync(join(SET_DIR, 'package.json'), 'utf8')).version;
const OUT = {
  fonts: join(ROOT, 'src/assets/fonts'),
  css: join(ROOT, 'src/assets/style.css'),
  ts: join(ROOT, 'src/app/components/tav-icon/tavoro-glyphs.ts'),
};

// Font metrics: the 16-unit icon box fills the em (1024 units), 960 above the base line and 64 below.
const UNITS_PER_EM = 1024;
const ASCENT = 960;
const DESCENT = -64;
const ICON_BOX = 16;
const SCALE = UNITS_PER_EM / ICON_BOX;
// svg2ttf stamps the font's creation time: a fixed one keeps the output reproducible.
const FONT_TIMESTAMP = 1767225600; // 2026-01-01

// ---------------------------------------------------------------------------------------------------------
// Geometry. A contour is { start: [x, y], segs: [...] } with absolute segments ['L', x, y],
// ['Q', x1, y1, x, y] or ['C', x1, y1, x2, y2, x, y]; every contour is closed.

const contourCache = new Map();

/** The contours of one icon of the set, in document order, with the holes of each element wound against it. */
function iconContours(icon) {
  if (contourCache.has(icon)) return contourCache.get(icon);
  let text;
  try {
    text = readFileSync(join(SET_DIR, 'icons', `${icon}.svg`), 'utf8');
  } catch {
    throw new Error(`bootstrap-icons has no icon "${icon}"`);
  }
  const viewBox = /viewBox="([^"]+)"/.exec(text)?.[1];
  if (viewBox !== `0 0 ${ICON_BOX} ${ICON_BOX}`) throw new Error(`${icon}: unexpected viewBox "${viewBox}"`);
  const contours = [];
  for (const [, tag, rawAttrs] of text.matchAll(
    /<(path|circle|rect|ellipse|polygon|line|g|use)\b([^>]*)>/g,
  )) {
    const attrs = Object.fromEntries([...rawAttrs.matchAll(/([\w-]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
    if (attrs.transform || tag === 'g' || tag === 'use')
      throw new Error(`${icon}: <${tag}> is not supported`);
    const own = splitContours(elementPath(icon, tag, attrs));
    orient(own, attrs['fill-rule'] === 'evenodd');
    contours.push(...own);
  }
  if (!contours.length) throw new Error(`${icon}: no shapes`);
  contourCache.set(icon, contours);
  return contours;
}

function elementPath(icon, tag, a) {
  const n = (k, d = 0) => (a[k] === undefined ? d : Number(a[k]));
  switch (tag) {
    case 'path':
      return a.d;
    case 'circle':
    case 'ellipse': {
      const [cx, cy] = [n('cx'), n('cy')];
      const [rx, ry] = tag === 'circle' ? [n('r'), n('r')] : [n('rx'), n('ry')];
      return `M${cx - rx} ${cy}A${rx} ${ry} 0 1 0 ${cx + rx} ${cy}A${rx} ${ry} 0 1 0 ${cx - rx} ${cy}Z`;
    }
    case 'rect': {
      const [x, y, w, h] = [n('x'), n('y'), n('width'), n('height')];
      const r = Math.min(n('rx', n('ry')), w / 2, h / 2);
      if (!r) return `M${x} ${y}H${x + w}V${y + h}H${x}Z`;
      return (
        `M${x + r} ${y}H${x + w - r}A${r} ${r} 0 0 1 ${x + w} ${y + r}V${y + h - r}` +
        `A${r} ${r} 0 0 1 ${x + w - r} ${y + h}H${x + r}A${r} ${r} 0 0 1 ${x} ${y + h - r}` +
        `V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}Z`
      );
    }
    default:
      throw new Error(`${icon}: <${tag}> is not supported`);
  }
}

/** Splits path data into closed contours of L, Q and C segments. */
function splitContours(d, transform) {
  let path = svgpath(d);
  if (transform) path = path.transform(transform);
  path = path.abs().unshort().unarc();
  const contours = [];
  let cur = null;
  let pos = [0, 0];
  const add = (seg) => {
    if (!cur) contours.push((cur = { start: pos, segs: [] }));
    cur.segs.push(seg);
    pos = seg.slice(-2);
  };
  for (const s of path.segments) {
    switch (s[0]) {
      case 'M':
        contours.push((cur = { start: [s[1], s[2]], segs: [] }));
        pos = cur.start;
        break;
      case 'L':
        add(['L', s[1], s[2]]);
        break;
      case 'H':
        add(['L', s[1], pos[1]]);
        break;
      case 'V':
        add(['L', pos[0], s[1]]);
        break;
      case 'Q':
      case 'C':
        add([...s]);
        break;
      case 'Z':
      case 'z':
        if (cur) pos = cur.start;
        cur = null;
        break;
      default:
        throw new Error(`unexpected path command ${s[0]}`);
    }
  }
  return contours.filter((c) => c.segs.length).map(close);
}

/** Ends a contour with an explicit line back to its start, so that it can be reversed. */
function close(c) {
  const end = c.segs.at(-1).slice(-2);
  if (Math.hypot(end[0] - c.start[0], end[1] - c.start[1]) > 1e-9) c.segs.push(['L', ...c.start]);
  return c;
}

function reverse(c) {
  const points = [c.start, ...c.segs.map((s) => s.slice(-2))];
  const segs = [];
  for (let i = c.segs.length - 1; i >= 0; i--) {
    const s = c.segs[i];
    const to = points[i];
    if (s[0] === 'L') segs.push(['L', ...to]);
    else if (s[0] === 'Q') segs.push(['Q', s[1], s[2], ...to]);
    else segs.push(['C', s[3], s[4], s[1], s[2], ...to]);
  }
  return { start: points.at(-1), segs };
}

/** Points along a contour, for areas, containment and bounds. */
function samples(c) {
  const pts = [c.start];
  let p = c.start;
  for (const s of c.segs) {
    if (s[0] === 'L') pts.push([s[1], s[2]]);
    else {
      for (let i = 1; i <= 12; i++) {
        const t = i / 12;
        const u = 1 - t;
        if (s[0] === 'Q') {
          pts.push([
            u * u * p[0] + 2 * u * t * s[1] + t * t * s[3],
            u * u * p[1] + 2 * u * t * s[2] + t * t * s[4],
          ]);
        } else {
          const [a, b, cc, d] = [u * u * u, 3 * u * u * t, 3 * u * t * t, t * t * t];
          pts.push([a * p[0] + b * s[1] + cc * s[3] + d * s[5], a * p[1] + b * s[2] + cc * s[4] + d * s[6]]);
        }
      }
    }
    p = s.slice(-2);
  }
  return pts;
}

function signedArea(c) {
  const pts = samples(c);
  let a = 0;
  for (let i = 0; i < pts.length; i++) {
    const [x1, y1] = pts[i];
    const [x2, y2] = pts[(i + 1) % pts.length];
    a += x1 * y2 - x2 * y1;
  }
  return a / 2;
}

function inside([x, y], pts) {
  let odd = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i];
    const [xj, yj] = pts[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) odd = !odd;
  }
  return odd;
}

/** How many other contours hold this one, by a vote of its sample points (a contour may touch another). */
function depth(i, contours) {
  const own = samples(contours[i]);
  let n = 0;
  contours.forEach((other, j) => {
    if (j === i) return;
    const pts = samples(other);
    if (own.filter((p) => inside(p, pts)).length * 2 > own.length) n++;
  });
  return n;
}

/**
 * Fonts fill by the non-zero rule. Every element's outer contours are turned to one winding, so that
 * shapes of several elements add up; an even-odd element also gets its holes (and islands in holes)
 * wound alternately, which draws under the non-zero rule what it drew under its own.
 */
function orient(contours, evenOdd) {
  if (evenOdd) {
    const depths = contours.map((_, i) => depth(i, contours));
    contours.forEach((c, i) => {
      const want = depths[i] % 2 === 0 ? 1 : -1;
      if (Math.sign(signedArea(c)) !== want) contours[i] = reverse(c);
    });
  } else {
    const largest = contours.reduce((a, c) => (Math.abs(signedArea(c)) > Math.abs(signedArea(a)) ? c : a));
    if (signedArea(largest) < 0) contours.forEach((c, i) => (contours[i] = reverse(c)));
  }
}

function bounds(contours) {
  const pts = contours.flatMap(samples);
  const xs = pts.map((p) => p[0]);
  const ys = pts.map((p) => p[1]);
  return { x0: Math.min(...xs), y0: Math.min(...ys), x1: Math.max(...xs), y1: Math.max(...ys) };
}

function mapContour(c, f) {
  const segs = c.segs.map((s) => {
    const out = [s[0]];
    for (let i = 1; i < s.length; i += 2) out.push(...f(s[i], s[i + 1]));
    return out;
  });
  return { start: f(...c.start), segs };
}

function transformContours(contours, transform) {
  if (!transform) return contours;
  // svgpath applies the transform; rebuilding through path data keeps one implementation of it.
  return splitContours(toPathData(contours), transform);
}

const num = (v) => String(Math.round(v * 100) / 100);

function toPathData(contours) {
  return contours
    .map(
      (c) =>
        `M${c.start.map(num).join(' ')}` +
        c.segs.map((s) => s[0] + s.slice(1).map(num).join(' ')).join('') +
        'Z',
    )
    .join('');
}

// ---------------------------------------------------------------------------------------------------------
// The mapping

/** A layer of the mapping: an icon name, or { icon, parts, transform, color }. */
function layerContours(layer, where) {
  const spec = typeof layer === 'string' ? { icon: layer } : layer;
  const all = iconContours(spec.icon);
  let chosen = all;
  if (spec.parts) {
    chosen = spec.parts.map((i) => {
      if (!all[i]) throw new Error(`${where}: ${spec.icon} has no part ${i} (it has ${all.length})`);
      return all[i];
    });
  }
  return transformContours(chosen, spec.transform);
}

/** The glyphs of the font: one per plain glyph name and one per layer, with their characters. */
function resolveGlyphs() {
  const names = Object.keys(GLYPHS);
  const sorted = [...names].sort();
  if (names.join() !== sorted.join())
    throw new Error('glyphs.mjs: keep the glyph names in alphabetical order');
  let code = FONT.firstCodePoint;
  return names.map((name) => {
    const entry = GLYPHS[name];
    const layered = typeof entry === 'object' && Array.isArray(entry.layers);
    const width = (typeof entry === 'object' && entry.width) || 1;
    const layers = (layered ? entry.layers : [entry]).map((layer, i) => ({
      contours: layerContours(layer, layered ? `${name} layer ${i + 1}` : name),
      color: layered ? layer.color : undefined,
    }));
    if (layered && layers.some((l) => !Array.isArray(l.color) || l.color.length !== 3)) {
      throw new Error(`${name}: every layer needs a color [r, g, b]`);
    }
    fitWidth(layers, width * ICON_BOX);
    return { name, width, layered, layers: layers.map((l) => ({ ...l, code: code++ })) };
  });
}

/** A glyph narrower than the em: all its layers together are centred, and shrunk when they are wider. */
function fitWidth(layers, boxWidth) {
  if (boxWidth === ICON_BOX) return;
  const b = bounds(layers.flatMap((l) => l.contours));
  const scale = Math.min(1, boxWidth / (b.x1 - b.x0));
  const cx = (b.x0 + b.x1) / 2;
  const cy = ICON_BOX / 2;
  for (const l of layers) {
    l.contours = l.contours.map((c) =>
      mapContour(c, (x, y) => [(x - cx) * scale + boxWidth / 2, (y - cy) * scale + cy]),
    );
  }
}

// ---------------------------------------------------------------------------------------------------------
// Output

const hex = (code) => code.toString(16);
const postScriptName = (name) => name.replace(/[^A-Za-z0-9_.]/g, '_');

function svgFont(glyphs) {
  const toFont = (x, y) => [x * SCALE, ASCENT - y * SCALE];
  const lines = [];
  for (const g of glyphs) {
    g.layers.forEach((l, i) => {
      const d = toPathData(l.contours.map((c) => mapContour(c, toFont)));
      const glyphName = postScriptName(g.layered ? `${g.name}.path${i + 1}` : g.name);
      const adv = Math.round(g.width * UNITS_PER_EM);
      lines.push(
        `<glyph glyph-name="${glyphName}" unicode="&#x${hex(l.code)};" horiz-adv-x="${adv}" d="${d}" />`,
      );
    });
  }
  return [
    '<?xml version="1.0" standalone="no"?>',
    '<!DOCTYPE svg PUBLIC "-//W3C//DTD SVG 1.1//EN" "http://www.w3.org/Graphics/SVG/1.1/DTD/svg11.dtd">',
    '<svg xmlns="http://www.w3.org/2000/svg">',
    `<metadata>${FONT.family}: the app's icon font, drawn from Bootstrap Icons ${SET_VERSION} (MIT).</metadata>`,
    '<defs>',
    `<font id="${FONT.family}" horiz-adv-x="${UNITS_PER_EM}">`,
    `<font-face font-family="${FONT.family}" font-weight="400" font-style="normal" units-per-em="${UNITS_PER_EM}" ascent="${ASCENT}" descent="${DESCENT}" />`,
    `<missing-glyph horiz-adv-x="${UNITS_PER_EM}" />`,
    '<glyph unicode="&#x20;" horiz-adv-x="512" d="" />',
    ...lines,
    '</font></defs></svg>',
    '',
  ].join('\n');
}

const rgb = (c) => `rgb(${c.join(', ')})`;

function styleSheet(glyphs, version) {
  const f = FONT.family;
  const url = (ext, suffix = '') => `url('fonts/${f}.${ext}?${version}${suffix}')`;
  const out = [
    `/* The app's icon font "${f}". Generated by scripts/icons/build-icons.mjs from scripts/icons/glyphs.mjs: do not edit. */`,
    '@font-face {',
    `  font-family: '${f}';`,
    `  src: ${url('eot')};`,
    `  src: ${url('eot', '#iefix')} format('embedded-opentype'), ${url('woff2')} format('woff2'), ${url('ttf')} format('truetype'), ${url('woff')} format('woff'), ${url('svg', `#${f}`)} format('svg');`,
    '  font-weight: normal;',
    '  font-style: normal;',
    '  font-display: block;',
    '}',
    '',
    '[class^="icon-tav-"], [class*=" icon-tav-"] {',
    `  font-family: '${f}' !important;`,
    '  speak: never;',
    '  font-style: normal;',
    '  font-weight: normal;',
    '  font-variant: normal;',
    '  text-transform: none;',
    '  line-height: 1;',
    '  -webkit-font-smoothing: antialiased;',
    '  -moz-osx-font-smoothing: grayscale;',
    '}',
    '',
  ];
  for (const g of glyphs) {
    if (!g.layered) {
      const more = FONT.fixedColors[g.name];
      out.push(
        `.icon-tav-${g.name}:before { content: "\\${hex(g.layers[0].code)}";${more ? ` color: ${more};` : ''} }`,
      );
      continue;
    }
    g.layers.forEach((l, i) => {
      const shift = i ? ` margin-left: -${g.width}em;` : '';
      out.push(
        `.icon-tav-${g.name} .path${i + 1}:before { content: "\\${hex(l.code)}";${shift} color: ${rgb(l.color)}; }`,
      );
    });
  }
  out.push(
    '',
    '/* A layer marked "unicolor" takes the text colour, so that a layered glyph looks like a one-colour icon. */',
    '[class^="icon-tav-"] .unicolor:before, [class*=" icon-tav-"] .unicolor:before { color: inherit; }',
    '',
  );
  return out.join('\n');
}

function glyphList(glyphs) {
  const names = glyphs.map((g) => `  '${g.name}',`);
  const layers = glyphs
    .filter((g) => g.layered)
    .map((g) => `  ${/^\w+$/.test(g.name) ? g.name : `'${g.name}'`}: ${g.layers.length},`);
  return [
    '// Generated by scripts/icons/build-icons.mjs from scripts/icons/glyphs.mjs: do not edit.',
    '',
    `/** Every glyph name of the icon font "${FONT.family}", in alphabetical order. */`,
    'export const TAVORO_GLYPHS = [',
    ...names,
    '] as const;',
    '',
    'export type TavoroGlyph = (typeof TAVORO_GLYPHS)[number];',
    '',
    '/** The layered glyphs with their number of layers ("path1" ...); every other glyph is one character. */',
    'export const TAVORO_LAYERS: Readonly<Partial<Record<TavoroGlyph, number>>> = {',
    ...layers,
    '};',
    '',
  ].join('\n');
}

async function pretty(text, file) {
  const options = (await prettier.resolveConfig(file)) ?? {};
  return prettier.format(text, { ...options, filepath: file });
}

async function build() {
  const glyphs = resolveGlyphs();
  const svg = svgFont(glyphs);
  const ttf = Buffer.from(
    svg2ttf(svg, { ts: FONT_TIMESTAMP, version: FONT.version, description: FONT.description }).buffer,
  );
  const version = 'v' + createHash('sha256').update(ttf).digest('hex').slice(0, 8);
  return {
    glyphs,
    files: {
      [join(OUT.fonts, `${FONT.family}.svg`)]: svg,
      [join(OUT.fonts, `${FONT.family}.ttf`)]: ttf,
      [join(OUT.fonts, `${FONT.family}.woff`)]: Buffer.from(ttf2woff(ttf).buffer),
      [join(OUT.fonts, `${FONT.family}.woff2`)]: Buffer.from(await wawoff2.compress(ttf)),
      [join(OUT.fonts, `${FONT.family}.eot`)]: Buffer.from(ttf2eot(ttf).buffer),
      [join(OUT.fonts, 'LICENSE-bootstrap-icons.txt')]:
        `The glyphs of the "${FONT.family}" icon font are drawn from Bootstrap Icons ${SET_VERSION}` +
        ' (https://icons.getbootstrap.com), under this licence:\n\n' +
        readFileSync(join(SET_DIR, 'LICENSE'), 'utf8'),
      [OUT.css]: await pretty(styleSheet(glyphs, version), OUT.css),
      [OUT.ts]: await pretty(glyphList(glyphs), OUT.ts),
    },
  };
}

function listParts(icons) {
  for (const icon of icons) {
    console.log(`${icon}:`);
    iconContours(icon).forEach((c, i) => {
      const b = bounds([c]);
      const area = signedArea(c);
      console.log(
        `  ${String(i).padStart(2)}  x ${num(b.x0)}..${num(b.x1)}  y ${num(b.y0)}..${num(b.y1)}  ` +
          `area ${num(Math.abs(area))}${area < 0 ? ' (hole)' : ''}`,
      );
    });
  }
}

async function main(args) {
  if (args[0] === '--parts') return listParts(args.slice(1));
  const check = args.includes('--check');
  const { glyphs, files } = await build();
  const stale = [];
  for (const [file, content] of Object.entries(files)) {
    const data = typeof content === 'string' ? Buffer.from(content) : content;
    let old = null;
    try {
      old = readFileSync(file);
    } catch {
      // a new file
    }
    if (old && old.equals(data)) continue;
    stale.push(relative(ROOT, file));
    if (!check) {
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, data);
    }
  }
  const chars = glyphs.reduce((n, g) => n + g.layers.length, 0);
  const layered = glyphs.filter((g) => g.layered);
  console.log(
    `${FONT.family}: ${glyphs.length} glyph names, ${glyphs.length - layered.length} plain and ` +
      `${layered.length} layered, in ${chars} characters from U+${hex(FONT.firstCodePoint).toUpperCase()}`,
  );
  if (check && stale.length) {
    console.error(`Out of date (run "npm run icons"): ${stale.join(', ')}`);
    process.exitCode = 1;
  } else {
    console.log(stale.length ? `${check ? 'Would write' : 'Wrote'}: ${stale.join(', ')}` : 'Up to date.');
  }
}

await main(process.argv.slice(2));
