/*
 * Pins the names and code points of the older icon font against a literal table, so that
 * renumbering, renaming, adding or dropping a glyph fails.
 */
import { expect, it } from 'vitest';
import { iconfontGlyphs } from './iconfontGlyphs';

// The fixed table of the older font: older screens and stored texts rely on these code points.
// prettier-ignore
const table: Array<[string, number]> = [
  ['navigator', 0xe601], ['location', 0xe602], ['add', 0xe603], ['moon', 0xe604],
  ['round', 0xe605], ['close', 0xe606], ['star', 0xe607], ['clock', 0xe608],
  ['sun', 0xe609], ['ok', 0xe610], ['avatar', 0xe611], ['bell', 0xe612],
  ['export', 0xe613], ['inbox', 0xe614], ['setting', 0xe615], ['search', 0xe616],
  ['left_arrow', 0xe617], ['class', 0xe618], ['un_selected', 0xe619], ['selected', 0xe620],
  ['export_2', 0xe621], ['right_arrow', 0xe622], ['close_solid', 0xe623], ['un_square', 0xe624],
  ['square', 0xe625], ['delete', 0xe626], ['notes', 0xe627], ['calendar', 0xe628],
  ['delete_line', 0xe629], ['add_solid', 0xe630], ['avatar_more', 0xe631], ['message', 0xe632],
  ['phone', 0xe633], ['loc_arrow', 0xe634], ['minus', 0xe635], ['empty', 0xe636],
  ['del', 0xe637], ['edit', 0xe638], ['view', 0xe639],
];

it('holds exactly the 39 glyphs of the iconfont table', () => {
  // Order does not matter here, so both sides are sorted, the table as a copy. The codes cannot be
  // worked out from a position: 0xe609 is followed by 0xe610.
  expect(Object.entries(iconfontGlyphs).sort()).toEqual([...table].sort());
  expect(new Set(Object.values(iconfontGlyphs)).size).toBe(39);
});
