// Event search at 5,000 events: the work of one key (matching, grouping, where the list opens
// and its row layouts), against the 16.7 ms of a frame, with its anchor: a plain filter of the
// same events by the same text. The search's index is built at the first key of an open.
// Run: npx tsx bench/search.ts
import { performance } from 'node:perf_hooks';
import type { ClientEvent } from '../src/model/calendarTypes';
import { SearchResults } from '../src/screens/calendar/SearchResults';

const FRAME_MS = 16.7;
const EVENTS = 5_000;
const RUNS = 60;
const DAY = 86_400_000;
const START = Date.parse('2019-01-01T01:00:00.000Z');

function makeEvents(): ClientEvent[] {
  const events: ClientEvent[] = [];
  for (let i = 0; i < EVENTS; i++) {
    const start = START + Math.floor(i / 7) * DAY + (i % 7) * 3_600_000;
    const event: ClientEvent = {
      id: String(i),
      title: `会议 ${i}`,
      notes: i % 3 ? '' : `带上第${i}号材料`,
      startDate: new Date(start).toISOString(),
      endDate: new Date(start + 3_600_000).toISOString(),
      calendar: { id: 'c1', title: '工作', color: '#5987FF' },
    };
    if (i % 50 === 0) {
      event.recurrence = 'weekly';
      event.recurrenceRule = { frequency: 'weekly', occurrence: 10 };
      event.exDate = new Date(start).toISOString().replace(/-|:|\.\d{3}/g, '');
    }
    events.push(event);
  }
  return events;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** What the screen works out for one text. */
function oneKey(events: ClientEvent[], text: string): number {
  const sections = SearchResults.sectionsFor(events, text);
  SearchResults.startPosition(sections, Date.parse('2020-01-01T00:00:00.000Z'));
  SearchResults.layouts(sections);
  SearchResults.contentHeight(sections);
  return sections.reduce((n, s) => n + s.data.length, 0);
}

const texts = ['会', '会议', '会议 1', '会议 12', '材料', '没有'];

function main(): void {
  const events = makeEvents();
  const t0 = performance.now();
  const matched = oneKey(events, '会');
  const first = performance.now() - t0;
  const perKey: number[] = [];
  const anchor: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const text = texts[run % texts.length];
    let t = performance.now();
    oneKey(events, text);
    perKey.push(performance.now() - t);
    t = performance.now();
    events.filter((e) => e.title.includes(text) || (e.notes ?? '').includes(text));
    anchor.push(performance.now() - t);
  }
  const key = median(perKey);
  const plain = median(anchor);
  console.log(`search over ${EVENTS} events (${matched} match "会"); median of ${RUNS} keys`);
  console.log(`  first key of an open (index built):   ${first.toFixed(2)} ms`);
  console.log(
    `  per key:                               ${key.toFixed(2)} ms; anchor (plain filter) ${plain.toFixed(2)} ms, ` +
      `ratio ${(key / plain).toFixed(1)}; target <= ${FRAME_MS} ms: ${key <= FRAME_MS ? 'met' : 'missed'}`,
  );
}

main();
