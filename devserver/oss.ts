// Object storage: short-lived upload credentials, the signed upload itself and serving the
// files back with the picture type they were uploaded with.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { authed, type Routes } from './core';
import type { Db } from './db';
import { within } from './limits';

const STS_MS = 3600 * 1000;
/** How far the signed date of an upload may be from ours. */
const CLOCK_SKEW_MS = 15 * 60 * 1000;
export const BUCKET = 'plendora';

/** An object key that stays inside the store: relative, no empty, "." or ".." parts, no backslash. */
export function validObjectKey(key: string): boolean {
  if (key.length === 0 || key.length > 512 || key.startsWith('/') || key.includes('\\')) return false;
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(key)) return false;
  return key.split('/').every((part) => part !== '' && part !== '.' && part !== '..');
}

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};
const PICTURE_TYPES = new Set(Object.values(TYPES));

/**
 * The type an object is served with: the picture type it was uploaded with, else the one its
 * name says; anything else is a plain download (never a page or a script of our origin).
 */
export function contentTypeOf(key: string, uploaded?: string): string {
  const sent = (uploaded ?? '').split(';')[0].trim().toLowerCase();
  if (PICTURE_TYPES.has(sent)) return sent;
  const ext = key.slice(key.lastIndexOf('.') + 1).toLowerCase();
  return Object.prototype.hasOwnProperty.call(TYPES, ext) ? TYPES[ext] : 'application/octet-stream';
}

/** What an upload signs: method, content type, date, token and the object's place. */
export function uploadSignature(
  secret: string,
  p: { contentType: string; date: string; token: string; key: string },
): string {
  const text = ['PUT', p.contentType, p.date, `x-oss-security-token:${p.token}`, `/${BUCKET}/${p.key}`].join(
    '\n',
  );
  return createHmac('sha1', secret).update(text).digest('base64');
}

export interface UploadRequest {
  key: string;
  authorization: string;
  date: string;
  token: string;
  contentType: string;
}

/**
 * Who may write this object: the owner of the credential the upload was signed with, while it
 * lasts, under its folder, and never over another user's object. A refusal says why.
 */
export function uploadOwner(db: Db, req: UploadRequest, now: number): { uid: number } | { refused: string } {
  const m = /^OSS ([A-Za-z0-9.]{1,64}):([A-Za-z0-9+/=]{1,64})$/.exec(req.authorization);
  if (!m) return { refused: '上传缺少凭证' };
  const sts = db.sts(m[1]);
  const hashOf = (s: string): Buffer => createHash('sha256').update(s).digest();
  if (!sts || !timingSafeEqual(hashOf(req.token), Buffer.from(sts.tokenHash, 'hex')))
    return { refused: '上传凭证无效' };
  if (sts.expires <= now) return { refused: '上传凭证已过期' };
  const date = Date.parse(req.date);
  if (!Number.isFinite(date) || Math.abs(date - now) > CLOCK_SKEW_MS)
    return { refused: '上传请求的时间不对' };
  const expected = uploadSignature(sts.secret, req);
  const given = Buffer.from(m[2]);
  if (given.length !== Buffer.byteLength(expected) || !timingSafeEqual(given, Buffer.from(expected)))
    return { refused: '上传签名不符' };
  if (!req.key.startsWith(sts.prefix)) return { refused: '凭证不允许上传到该路径' };
  const owner = db.objectOwner(req.key);
  if (owner !== undefined && owner !== sts.uid) return { refused: '不能覆盖他人的文件' };
  return { uid: sts.uid };
}

export const ossRoutes: Routes = {
  '/oss/get_sts_token': authed((ctx) => {
    const { db, user, now } = ctx;
    within(
      db.liveStsOf(user.id, now),
      ctx.guards.limits.liveCredentialsPerUser,
      '上传凭证申请过于频繁，请稍后再试',
    );
    const dirname = `uploads/${user.id}/`;
    const key = randomBytes(8).toString('hex');
    const token = randomBytes(24).toString('base64url');
    const accessKeyId = `STS.${randomBytes(8).toString('hex')}`;
    const secret = randomBytes(16).toString('hex');
    db.putSts(
      {
        accessKeyId,
        secret,
        tokenHash: createHash('sha256').update(token).digest('hex'),
        prefix: `${dirname}${key}/`,
        uid: user.id,
        expires: now + STS_MS,
      },
      now,
    );
    return {
      SecurityToken: token,
      AccessKeyId: accessKeyId,
      AccessKeySecret: secret,
      endpoint: new URL(ctx.origin).host,
      bucket: BUCKET,
      dirname,
      key,
    };
  }),
};
