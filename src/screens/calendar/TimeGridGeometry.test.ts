/*
 * Checks the layout arithmetic of the time grid with plain numbers, without rendering anything.
 * Blocks, hour lines and the current-time row share one scale, a point per minute, so a changed
 * constant shows up in several cases at once.
 */
import { describe, expect, it } from 'vitest';
import { TimeGridGeometry as G } from './TimeGridGeometry';

describe('time grid geometry', () => {
  it('places two overlapping events side by side in the day column of a phone 375 wide', () => {
    const dayWidth = 375 - G.GUTTER_WIDTH;
    expect(dayWidth).toBe(321);
    // Two blocks share 321 - 2 points, 159.5 each. The top is 540 + 10 + 1 and the height 60 - 2.
    expect(G.blockFrame({ startMinutes: 540, endMinutes: 600 }, 2, 0, dayWidth)).toEqual({ left: 0, top: 551, width: 159.5, height: 58 });
    expect(G.blockFrame({ startMinutes: 570, endMinutes: 660 }, 2, 1, dayWidth)).toEqual({ left: 161.5, top: 581, width: 159.5, height: 88 });
  });

  it('lets one event fill the column', () => {
    expect(G.blockFrame({ startMinutes: 0, endMinutes: 30 }, 1, 0, 40)).toEqual({ left: 0, top: 11, width: 40, height: 28 });
  });

  it.each([
    [2, 0],
    [1, 0],
    [0, 0],
    [3, 1],
  ])('gives an event of %i minutes the height %i, never a negative one', (minutes, height) => {
    expect(G.blockFrame({ startMinutes: 600, endMinutes: 600 + minutes }, 1, 0, 100).height).toBe(height);
  });

  it('runs the hour lines through the middle of their rows: 25 rows, 1500 high, opened at 06:00', () => {
    expect(G.timePosition(0)).toBe(10);
    expect(G.timePosition(24 * 60)).toBe(1450);
    expect(G.GRID_HEIGHT).toBe(1500);
    expect(G.INITIAL_SCROLL).toBe(360);
    // The current-time row is 20 high, so its middle is the minute's place.
    expect(G.nowLineTop(9, 30) + G.HOUR_ROW / 2).toBe(G.timePosition(570));
  });

  // One or two rows split 84 points between them; from three rows on each keeps 28, so the strip's
  // content grows.
  it.each([
    [1, 84],
    [2, 42],
    [3, 28],
    [5, 28],
  ])('gives %i all-day rows of the day view %i points each', (rows, height) => {
    expect(G.allDayRowHeight(rows)).toBe(height);
  });
});
