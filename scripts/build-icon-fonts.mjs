// Builds the two icon fonts (fontello, iconfont) from SVG outlines:
// named glyphs come from @mdi/svg (scripts/icon-sources/*.json picks the icon
// for each name), the calendar-sheet glyphs on1..on31 / off1..off31 are drawn
// here. Writes .ttf and .woff files plus the Fontello configuration of the app
// font to src/assets/fonts/. Run with `npm run fonts` and commit the output.
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { deflateSync } from 'node:zlib';
import { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';
import svg2ttf from 'svg2ttf';
import { tsImport } from 'tsx/esm/api';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sourcesDir = join(root, 'scripts/icon-sources');
const mdiDir = join(root, 'node_modules/@mdi/svg/svg');
const outDir = join(root, 'src/assets/fonts');

const EM = 1000;
const ASCENT = 850;
const DESCENT = 150;
// Fixed timestamp so that a rebuild from the same sources is byte-identical.
const BUILD_TS = 1735689600;

// ---------------------------------------------------------------------------
// Path helpers (SVG image space: y grows downwards, 0..1000 on both axes).

const fmt = (n) => {
  const r = Math.round(n * 100) / 100;
  return Object.is(r, -0) ? '0' : String(r);
};

// Screen-clockwise when positive (y down).
function signedArea(points) {
  let sum = 0;
  for (let i = 0; i < points.length; i++) {
    const [x1, y1] = points[i];
    const [x2, y2] = points[(i + 1) % points.length];
    sum += x1 * y2 - x2 * y1;
  }
  return sum / 2;
}

// Holes are made by winding: outer shapes clockwise, cut-outs the other way
// (fonts fill with the non-zero rule).
function polygon(points, clockwise) {
  const pts = signedArea(points) > 0 === clockwise ? points : [...points].reverse();
  return 'M' + pts.map(([x, y]) => `${fmt(x)} ${fmt(y)}`).join('L') + 'Z';
}

function roundRect(x, y, w, h, r, clockwise) {
  const x2 = x + w;
  const y2 = y + h;
  if (r <= 0) {
    return polygon(
      [
        [x, y],
        [x2, y],
        [x2, y2],
        [x, y2],
      ],
      clockwise,
    );
  }
  const k = r * 0.5523;
  // Corners clockwise from the top right: [start of the arc, control 1, control 2, end].
  let corners = [
    [
      [x2 - r, y],
      [x2 - r + k, y],
      [x2, y + r - k],
      [x2, y + r],
    ],
    [
      [x2, y2 - r],
      [x2, y2 - r + k],
      [x2 - r + k, y2],
      [x2 - r, y2],
    ],
    [
      [x + r, y2],
      [x + r - k, y2],
      [x, y2 - r + k],
      [x, y2 - r],
    ],
    [
      [x, y + r],
      [x, y + r - k],
      [x + r - k, y],
      [x + r, y],
    ],
  ];
  if (!clockwise) corners = corners.reverse().map((c) => [...c].reverse());
  const pt = ([px, py]) => `${fmt(px)} ${fmt(py)}`;
  let d = `M${pt(corners[3][3])}`;
  let at = pt(corners[3][3]);
  for (const [from, c1, c2, to] of corners) {
    // Pill shapes have sides of zero length.
    if (pt(from) !== at) d += `L${pt(from)}`;
    d += `C${pt(c1)} ${pt(c2)} ${pt(to)}`;
    at = pt(to);
  }
  return d + 'Z';
}

// ---------------------------------------------------------------------------
// Seven-segment digits. Segments end in points and never overlap, so a digit
// can be cut out of a filled shape without overlaps winding back to "filled".

const SEGMENTS = {
  0: 'abcdef',
  1: 'bc', // drawn as one bar, see digitPolygons
  2: 'abged',
  3: 'abgcd',
  4: 'fgbc',
  5: 'afgcd',
  6: 'afgedc',
  7: 'abc',
  8: 'abcdefg',
  9: 'abcdfg',
};

function horizontalSegment(x1, x2, y, half, gap) {
  return [
    [x1 + gap, y],
    [x1 + gap + half, y - half],
    [x2 - gap - half, y - half],
    [x2 - gap, y],
    [x2 - gap - half, y + half],
    [x1 + gap + half, y + half],
  ];
}

function verticalSegment(y1, y2, x, half, gap) {
  return [
    [x, y1 + gap],
    [x + half, y1 + gap + half],
    [x + half, y2 - gap - half],
    [x, y2 - gap],
    [x - half, y2 - gap - half],
    [x - half, y1 + gap + half],
  ];
}

// One digit in the box (x0, y0, w, h), stroke thickness t.
function digitPolygons(digit, x0, y0, w, h, t) {
  const half = t / 2;
  const gap = t * 0.06;
  const left = x0 + half;
  const right = x0 + w - half;
  const top = y0 + half;
  const mid = y0 + h / 2;
  const bottom = y0 + h - half;
  if (digit === 1) {
    // One centred bar: the right-hand pair sits off-centre next to another
    // digit, and its middle gap reads as a colon at tab-bar size.
    return [verticalSegment(top, bottom, x0 + w / 2, half, gap)];
  }
  const shapes = {
    a: () => horizontalSegment(left, right, top, half, gap),
    b: () => verticalSegment(top, mid, right, half, gap),
    c: () => verticalSegment(mid, bottom, right, half, gap),
    d: () => horizontalSegment(left, right, bottom, half, gap),
    e: () => verticalSegment(mid, bottom, left, half, gap),
    f: () => verticalSegment(top, mid, left, half, gap),
    g: () => horizontalSegment(left, right, mid, half, gap),
  };
  return [...SEGMENTS[digit]].map((s) => shapes[s]());
}

function numberPolygons(n) {
  const digits = String(n).split('').map(Number);
  const h = 410;
  const y0 = 435;
  const t = 80;
  const w = 250;
  if (digits.length === 1) return digitPolygons(digits[0], 500 - w / 2, y0, w, h, t);
  const space = 50;
  const x0 = 500 - (2 * w + space) / 2;
  return [
    ...digitPolygons(digits[0], x0, y0, w, h, t),
    ...digitPolygons(digits[1], x0 + w + space, y0, w, h, t),
  ];
}

// A tear-off calendar sheet with two binder rings and a header line; the day
// number is cut out of the filled sheet, or drawn inside the outlined one.
function calendarSheetPath(day, filled) {
  const sheet = { x: 80, y: 140, w: 840, h: 800, r: 100 };
  const border = 68;
  const rings = [250, 660].map((x) => roundRect(x, 50, 90, 190, 45, true));
  const parts = [roundRect(sheet.x, sheet.y, sheet.w, sheet.h, sheet.r, true), ...rings];
  if (filled) {
    parts.push(roundRect(160, 320, 680, 50, 0, false));
    for (const p of numberPolygons(day)) parts.push(polygon(p, false));
  } else {
    parts.push(
      roundRect(
        sheet.x + border,
        sheet.y + border,
        sheet.w - 2 * border,
        sheet.h - 2 * border,
        sheet.r - border / 2,
        false,
      ),
    );
    parts.push(roundRect(sheet.x + border - 10, 320, sheet.w - 2 * border + 20, 56, 0, true));
    for (const p of numberPolygons(day)) parts.push(polygon(p, true));
  }
  return parts.join('');
}

// ---------------------------------------------------------------------------
// @mdi/svg icons are drawn on a 24-unit grid; scale their path data to the em.

function scalePath(d, s) {
  const out = [];
  let i = 0;
  let cmd = '';
  const skip = () => {
    while (i < d.length && /[\s,]/.test(d[i])) i++;
  };
  const numberRe = /[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/y;
  const readNumber = () => {
    skip();
    numberRe.lastIndex = i;
    const m = numberRe.exec(d);
    if (!m) throw new Error(`bad path data near "${d.slice(i, i + 12)}"`);
    i = numberRe.lastIndex;
    return Number(m[0]);
  };
  const readFlag = () => {
    skip();
    const c = d[i++];
    if (c !== '0' && c !== '1') throw new Error(`bad arc flag near "${d.slice(i - 1, i + 12)}"`);
    return Number(c);
  };
  const arity = { m: 2, l: 2, h: 1, v: 1, c: 6, s: 4, q: 4, t: 2, a: 7, z: 0 };
  for (;;) {
    skip();
    if (i >= d.length) break;
    if (/[a-zA-Z]/.test(d[i])) {
      cmd = d[i++];
      if (!(cmd.toLowerCase() in arity)) throw new Error(`unknown path command ${cmd}`);
      if (cmd.toLowerCase() === 'z') {
        out.push(cmd);
        continue;
      }
    } else if (!cmd || cmd.toLowerCase() === 'z') {
      throw new Error(`path data without a command near "${d.slice(i, i + 12)}"`);
    }
    const lower = cmd.toLowerCase();
    const args = [];
    for (let k = 0; k < arity[lower]; k++) {
      if (lower === 'a' && (k === 3 || k === 4)) args.push(readFlag());
      else if (lower === 'a' && k === 2) args.push(readNumber());
      else args.push(readNumber() * s);
    }
    out.push(cmd + args.map(fmt).join(' '));
    // Further coordinate pairs after a moveto are linetos.
    if (lower === 'm') cmd = cmd === 'm' ? 'l' : 'L';
  }
  return out.join('');
}

function mdiPath(icon) {
  const svg = readFileSync(join(mdiDir, `${icon}.svg`), 'utf8');
  if (!/viewBox="0 0 24 24"/.test(svg)) throw new Error(`${icon}.svg is not on the 24-unit grid`);
  const paths = [...svg.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((m) => m[1]);
  if (paths.length === 0) throw new Error(`${icon}.svg has no path`);
  return paths.map((d) => scalePath(d, EM / 24)).join('');
}

// ---------------------------------------------------------------------------
// Fonts.

async function svgFont(fontName, glyphs) {
  const stream = new SVGIcons2SVGFontStream({
    fontName,
    fontHeight: EM,
    ascent: ASCENT,
    descent: DESCENT,
    round: 100,
  });
  const chunks = [];
  stream.on('data', (c) => chunks.push(String(c)));
  const done = new Promise((resolve, reject) => {
    stream.on('end', resolve);
    stream.on('error', reject);
  });
  for (const g of glyphs) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${EM}" height="${EM}" viewBox="0 0 ${EM} ${EM}"><path d="${g.path}"/></svg>`;
    const icon = Readable.from([svg]);
    icon.metadata = { name: g.name, unicode: [String.fromCodePoint(g.code)] };
    stream.write(icon);
  }
  stream.end();
  await done;
  return chunks.join('');
}

// WOFF 1.0: the same sfnt tables, each zlib-compressed when that is smaller.
function ttfToWoff(ttf) {
  const numTables = ttf.readUInt16BE(4);
  const tables = [];
  for (let t = 0; t < numTables; t++) {
    const rec = 12 + 16 * t;
    const offset = ttf.readUInt32BE(rec + 8);
    const length = ttf.readUInt32BE(rec + 12);
    const data = ttf.subarray(offset, offset + length);
    const packed = deflateSync(data, { level: 9 });
    tables.push({
      tag: ttf.subarray(rec, rec + 4),
      checksum: ttf.readUInt32BE(rec + 4),
      length,
      data: packed.length < length ? packed : data,
    });
  }
  const pad4 = (n) => (n + 3) & ~3;
  let offset = 44 + 20 * numTables;
  let sfntSize = 12 + 16 * numTables;
  const dir = Buffer.alloc(20 * numTables);
  tables.forEach((t, k) => {
    t.tag.copy(dir, 20 * k);
    dir.writeUInt32BE(offset, 20 * k + 4);
    dir.writeUInt32BE(t.data.length, 20 * k + 8);
    dir.writeUInt32BE(t.length, 20 * k + 12);
    dir.writeUInt32BE(t.checksum, 20 * k + 16);
    t.offset = offset;
    offset += pad4(t.data.length);
    sfntSize += pad4(t.length);
  });
  const out = Buffer.alloc(offset);
  out.write('wOFF', 0, 'latin1');
  out.writeUInt32BE(ttf.readUInt32BE(0), 4);
  out.writeUInt32BE(offset, 8);
  out.writeUInt16BE(numTables, 12);
  out.writeUInt32BE(sfntSize, 16);
  out.writeUInt16BE(1, 20);
  dir.copy(out, 44);
  for (const t of tables) t.data.copy(out, t.offset);
  return out;
}

async function buildFont(fontName, glyphs) {
  const svg = await svgFont(fontName, glyphs);
  const ttf = Buffer.from(
    svg2ttf(svg, {
      ts: BUILD_TS,
      version: '1.0',
      description: `${fontName} icon font of Plendora`,
    }).buffer,
  );
  writeFileSync(join(outDir, `${fontName}.ttf`), ttf);
  writeFileSync(join(outDir, `${fontName}.woff`), ttfToWoff(ttf));
  return ttf.length;
}

function glyphList(map, sources, fontName) {
  const glyphs = [];
  for (const [name, code] of Object.entries(map)) {
    const cal = /^(on|off)([1-9]|[12]\d|3[01])$/.exec(name);
    let path;
    if (cal && !(name in sources)) path = calendarSheetPath(Number(cal[2]), cal[1] === 'on');
    else if (name in sources) path = mdiPath(sources[name]);
    else throw new Error(`${fontName}: no outline source for glyph "${name}"`);
    glyphs.push({ name, code, path });
  }
  for (const name of Object.keys(sources)) {
    if (!(name in map)) throw new Error(`${fontName}: source for unknown glyph "${name}"`);
  }
  return glyphs;
}

function fontelloConfig(glyphs) {
  return {
    name: '',
    css_prefix_text: 'icon-',
    css_use_suffix: false,
    hinting: true,
    units_per_em: EM,
    ascent: ASCENT,
    glyphs: glyphs.map((g) => ({
      uid: createHash('md5').update(`fontello:${g.name}`).digest('hex'),
      css: g.name,
      code: g.code,
      src: 'custom_icons',
      selected: true,
      svg: { path: g.path, width: EM },
      search: [g.name],
    })),
  };
}

async function main() {
  const { fontelloGlyphs } = await tsImport('../src/components/fontelloGlyphs.ts', import.meta.url);
  const { iconfontGlyphs } = await tsImport('../src/components/iconfontGlyphs.ts', import.meta.url);
  const readSources = (f) => JSON.parse(readFileSync(join(sourcesDir, f), 'utf8'));

  mkdirSync(outDir, { recursive: true });
  const fontello = glyphList(fontelloGlyphs, readSources('fontello.json'), 'fontello');
  const iconfont = glyphList(iconfontGlyphs, readSources('iconfont.json'), 'iconfont');

  const sizes = {
    fontello: await buildFont('fontello', fontello),
    iconfont: await buildFont('iconfont', iconfont),
  };
  writeFileSync(
    join(outDir, 'fontello-config.json'),
    JSON.stringify(fontelloConfig(fontello), null, 2) + '\n',
  );
  console.log(
    `fontello: ${fontello.length} glyphs, ${sizes.fontello} bytes; ` +
      `iconfont: ${iconfont.length} glyphs, ${sizes.iconfont} bytes`,
  );
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
