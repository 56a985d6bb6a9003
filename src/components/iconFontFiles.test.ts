/*
 * Parses the shipped font binaries by hand and checks them against the glyph maps. sfntTables
 * splits a file into its tables, cmap turns code points into glyph indexes, and outlineLengths
 * tells which of those glyphs have something to draw. TTF and WOFF differ just in the wrapper, so
 * the later steps are the same for both.
 */
import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { fontelloGlyphs } from './fontelloGlyphs';
import { iconfontGlyphs } from './iconfontGlyphs';

const fontFile = (name: string) => readFileSync(new URL(`../assets/fonts/${name}`, import.meta.url));

// Tables of a TrueType font, or of a WOFF wrapping one.
function sfntTables(buf: Buffer): Map<string, Buffer> {
  const tables = new Map<string, Buffer>();
  const woff = buf.toString('latin1', 0, 4) === 'wOFF';
  const count = buf.readUInt16BE(woff ? 12 : 4);
  for (let i = 0; i < count; i++) {
    const rec = woff ? 44 + 20 * i : 12 + 16 * i;
    const tag = buf.toString('latin1', rec, rec + 4);
    // A WOFF entry has the offset right after the tag; a TrueType record has a checksum in
    // between.
    const offset = buf.readUInt32BE(rec + (woff ? 4 : 8));
    const length = buf.readUInt32BE(rec + (woff ? 8 : 12));
    const data = buf.subarray(offset, offset + length);
    const origLength = woff ? buf.readUInt32BE(rec + 12) : length;
    // WOFF stores a table uncompressed when compressing would not shrink it; equal lengths mark
    // that case, and inflating such data would fail.
    tables.set(tag, origLength === length ? data : inflateSync(data));
  }
  return tables;
}

// Code point -> glyph index from the format 4 subtable of the cmap.
function cmap(tables: Map<string, Buffer>): Map<number, number> {
  const t = tables.get('cmap')!;
  const result = new Map<number, number>();
  const n = t.readUInt16BE(2);
  for (let i = 0; i < n; i++) {
    const sub = t.readUInt32BE(4 + 8 * i + 4);
    if (t.readUInt16BE(sub) !== 4) continue;
    const segX2 = t.readUInt16BE(sub + 6);
    const ends = sub + 14;
    // The 2 skips the reserved pad word between the end codes and the start codes.
    const starts = ends + segX2 + 2;
    const deltas = starts + segX2;
    const ranges = deltas + segX2;
    for (let s = 0; s < segX2; s += 2) {
      const end = t.readUInt16BE(ends + s);
      const start = t.readUInt16BE(starts + s);
      const delta = t.readInt16BE(deltas + s);
      const rangeOffset = t.readUInt16BE(ranges + s);
      for (let c = start; c <= end && c !== 0xffff; c++) {
        // A nonzero range offset counts in bytes from its own position in the table, hence the
        // ranges + s base.
        const raw = rangeOffset === 0 ? c : t.readUInt16BE(ranges + s + rangeOffset + 2 * (c - start));
        // The sum wraps at 16 bits: code 0xe803 (59395) with delta 6145 gives 65540, which is
        // glyph 4. A raw 0 means no glyph and must not be shifted.
        const glyph = rangeOffset !== 0 && raw === 0 ? 0 : (raw + delta) & 0xffff;
        if (glyph !== 0) result.set(c, glyph);
      }
    }
  }
  return result;
}

// Byte length of each glyph's outline (0 for an empty glyph).
function outlineLengths(tables: Map<string, Buffer>): number[] {
  const longOffsets = tables.get('head')!.readInt16BE(50) === 1;
  const numGlyphs = tables.get('maxp')!.readUInt16BE(4);
  const loca = tables.get('loca')!;
  // Short offsets are stored halved, so they are doubled here.
  const at = (i: number) => (longOffsets ? loca.readUInt32BE(4 * i) : 2 * loca.readUInt16BE(2 * i));
  return Array.from({ length: numGlyphs }, (_, i) => at(i + 1) - at(i));
}

describe.each([
  ['fontello', fontelloGlyphs as Record<string, number>],
  ['iconfont', iconfontGlyphs as Record<string, number>],
])('%s font files', (font, glyphs) => {
  it.each(['ttf', 'woff'])('the .%s holds an outline for exactly the mapped code points', (ext) => {
    const tables = sfntTables(fontFile(`${font}.${ext}`));
    const map = cmap(tables);
    const lengths = outlineLengths(tables);
    // An unmapped code falls back to glyph 0, which may have an outline; the key comparison below
    // catches that case.
    const empty = Object.entries(glyphs)
      .filter(([, code]) => !(lengths[map.get(code) ?? 0] > 0))
      .map(([name]) => name);
    expect(empty).toEqual([]);
    expect([...map.keys()].sort()).toEqual(Object.values(glyphs).sort());
  });

  it('uses a 1000-unit em with ascent 850 and descent 150', () => {
    const tables = sfntTables(fontFile(`${font}.ttf`));
    expect(tables.get('head')!.readUInt16BE(18)).toBe(1000);
    const hhea = tables.get('hhea')!;
    expect([hhea.readInt16BE(4), hhea.readInt16BE(6)]).toEqual([850, -150]);
  });
});
