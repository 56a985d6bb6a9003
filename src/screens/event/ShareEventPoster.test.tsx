/*
 * Renders the poster through react-native-web and checks the drawn text, the background picture
 * and the capture request. event() supplies a complete share info that single cases override, and
 * drawPoster() mounts it with a plain object as the store and returns the ref used for capturing.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createRef } from 'react';
import { ShareEventPoster, type ShareEventInfo, type ShareEventPosterHandle } from './ShareEventPoster';
import { POSTER_BACKGROUND } from './posterArt';
import { captureControl } from '@/platform/capture/control';

const event = (values: ShareEventInfo['values'] = {}): ShareEventInfo => ({
  nickname: '小明',
  avatar: 'http://127.0.0.1/avatar.png',
  values: {
    title: '周会',
    startDate: '2021-03-30T02:00:00.000Z',
    endDate: '2021-04-02T03:00:00.000Z',
    ...values,
  },
});

/**
 * textContent joins all nested texts without separators, which is why the expected strings below
 * run together.
 */
const text = (id: string) => screen.getByTestId(id).textContent;
// A picture's address as react-native-web draws it.
const pictureOf = (id: string) => screen.getByTestId(id).querySelector('img')?.getAttribute('src');

function drawPoster(shareInfo: ShareEventInfo, everyDayData: string | null = null) {
  const ref = createRef<ShareEventPosterHandle>();
  // An object is passed even when there is no quote, so the poster reads this one and does not
  // fall back to the shared welcomeStore.
  render(<ShareEventPoster ref={ref} shareInfo={shareInfo} WelcomeStore={{ everyDayData }} />);
  return ref;
}

describe('ShareEventPoster', () => {
  it('shows start and end with month and week day, the arrow between', () => {
    drawPoster(event());
    // Day, month and week day joined: "30", "3月", "周二". The end below is likewise day 2 of "4月",
    // not day 24.
    expect(text('poster-start')).toBe('303月周二');
    expect(text('poster-end')).toBe('24月周五');
    expect(text('poster-title')).toBe('周会');
  });

  it.each([
    ['nothing', {}, '地点：无', '备注：无'],
    ['a two-line location', { location: '故宫\n景山前街4号', notes: '带伞' }, '地点：故宫', '备注：带伞'],
  ])('shows %s in the place and notes rows', (_case, values, place, notes) => {
    // A location holds name and address on separate lines, and the poster shows the first line; a
    // missing value becomes "无".
    drawPoster(event(values));
    expect([text('poster-location'), text('poster-notes')]).toEqual([place, notes]);
  });

  // The user is 7. A calendar synced from the phone has no `is_mine`, and no owner until the
  // server names one; a shared calendar always comes with its owner.
  it.each([
    [{ title: '我的', color: '#fff', is_mine: true }, '日程创建者'],
    [{ title: '我的', color: '#fff', is_mine: '1', u_id: 8 }, '日程创建者'],
    [{ title: '我的', color: '#fff', is_mine: 1 }, '日程创建者'],
    [{ title: '手机', color: '#fff', u_id: '7' }, '日程创建者'],
    [{ title: '手机', color: '#fff' }, '日程创建者'],
    [{ title: '共享', color: '#fff', is_mine: '0', u_id: 7 }, '日程分享者'],
    [{ title: '共享', color: '#fff', is_mine: false }, '日程分享者'],
    [{ title: '共享', color: '#fff', u_id: 8 }, '日程分享者'],
    [undefined, '日程分享者'],
  ])('the user is creator only of an own calendar: %o names them %s', (calendar, role) => {
    // A present is_mine decides before the owner does: '1' with u_id 8 is still the creator, '0'
    // with u_id 7 still the sharer. Without the flag the ids are compared across types, so '7'
    // matches 7.
    drawPoster({ ...event({ calendar: calendar as never }), userId: 7 });
    expect(text('poster-role')).toBe(role);
  });

  it('names nobody creator of an owned calendar while no user is known', () => {
    drawPoster(event({ calendar: { title: '共享', color: '#fff', u_id: 8 } as never }));
    expect(text('poster-role')).toBe('日程分享者');
  });

  it.each([
    ['no quote', null, POSTER_BACKGROUND.uri],
    ['a quote without a picture', JSON.stringify({ content: '每天' }), POSTER_BACKGROUND.uri],
    [
      'a quote with a picture',
      JSON.stringify({ pic_url: 'http://127.0.0.1/q.jpg' }),
      'http://127.0.0.1/q.jpg',
    ],
    ['unreadable text', '{', POSTER_BACKGROUND.uri],
  ])('takes the background from %s', (_case, data, uri) => {
    // Missing, pictureless and malformed JSON all end at the built-in background; the text '{'
    // must not make rendering throw.
    drawPoster(event(), data);
    expect(pictureOf('poster-background')).toBe(uri);
  });

  it('captures itself as a JPEG at the highest quality', async () => {
    // The stub has to be in place before capture() runs; afterwards exactly one capture is
    // expected, carrying the same address that the call returned.
    captureControl.stubRendering();
    const ref = drawPoster(event());
    const uri = await ref.current!.capture();
    expect(uri).toMatch(/^blob:/);
    expect(captureControl.captures()).toEqual([expect.objectContaining({ uri, format: 'jpg', quality: 1 })]);
  });
});
