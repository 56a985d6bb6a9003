// Short links: a long address in, a short one of ours out, which redirects to it.
import { randomBytes } from 'node:crypto';
import { authed, fail, record, text, type Routes } from './core';
import type { Db } from './db';
import { within } from './limits';

export const SHORT_PREFIX = '/s/';

/** Where a short link leads, if it is one of ours. */
export function shortTarget(db: Db, code: string): string | undefined {
  return /^[A-Za-z0-9_-]{1,16}$/.test(code) ? db.shortTarget(code) : undefined;
}

export const toolRoutes: Routes = {
  '/tools/get_short_url': authed((ctx) => {
    const url = text(record(ctx.body), 'url', { max: 4000 });
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      fail('链接格式错误');
    }
    // Only web addresses: a short link must never lead to a script or a local file.
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') fail('只支持 http 或 https 链接');
    let code = ctx.db.shortCodeOf(url);
    if (!code) {
      within(ctx.db.shortCountOf(ctx.user.id), ctx.guards.limits.shortLinksPerUser, '短链接数量已达上限');
      do code = randomBytes(5).toString('base64url');
      while (ctx.db.shortTarget(code));
      ctx.db.putShort(code, url, ctx.user.id);
    }
    return { url: `${ctx.origin}${SHORT_PREFIX}${code}` };
  }),
};
