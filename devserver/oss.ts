// Object storage: short-lived upload credentials, the upload itself and serving the files back.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';
import { authed, type Routes } from './core';
import type { State } from './state';

const STS_MS = 3600 * 1000;
export const BUCKET = 'plendora';

export interface ObjectStore {
  put(key: string, body: Buffer): void;
  get(key: string): Buffer | undefined;
  clear(): void;
}

/** Kept in memory, or in a folder when the devserver keeps its data in a file. */
export function objectStore(folder?: string): ObjectStore {
  if (!folder) {
    const files = new Map<string, Buffer>();
    return { put: (k, b) => void files.set(k, b), get: (k) => files.get(k), clear: () => files.clear() };
  }
  const root = resolve(folder);
  const pathOf = (key: string): string => {
    const path = resolve(join(root, ...key.split('/')));
    if (!path.startsWith(root + sep)) throw new Error('object key outside the store');
    return path;
  };
  return {
    put(key, body) {
      const path = pathOf(key);
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, body);
    },
    get(key) {
      const path = pathOf(key);
      return existsSync(path) ? readFileSync(path) : undefined;
    },
    clear: () => rmSync(root, { recursive: true, force: true }),
  };
}

/** An object key that stays inside the store: relative, no empty, "." or ".." parts, no backslash. */
export function validObjectKey(key: string): boolean {
  if (key.length === 0 || key.length > 512 || key.startsWith('/') || key.includes('\\')) return false;
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(key)) return false;
  return key.split('/').every((part) => part !== '' && part !== '.' && part !== '..');
}

/** Uploads are taken only under the prefix of a credential that has not run out. */
export function uploadAllowed(state: State, key: string, now: number): boolean {
  return state.sts.some((s) => s.expires > now && key.startsWith(s.prefix));
}

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};

/** Served as a picture only when it is named as one; anything else is a plain download. */
export function contentTypeOf(key: string): string {
  const ext = key.slice(key.lastIndexOf('.') + 1).toLowerCase();
  return TYPES[ext] ?? 'application/octet-stream';
}

export const ossRoutes: Routes = {
  '/oss/get_sts_token': authed((ctx) => {
    ctx.state.sts = ctx.state.sts.filter((s) => s.expires > ctx.now);
    const dirname = `uploads/${ctx.user.id}/`;
    const key = randomBytes(8).toString('hex');
    ctx.state.sts.push({ prefix: `${dirname}${key}/`, uid: ctx.user.id, expires: ctx.now + STS_MS });
    return {
      SecurityToken: randomBytes(24).toString('base64url'),
      AccessKeyId: `STS.${randomBytes(8).toString('hex')}`,
      AccessKeySecret: randomBytes(16).toString('hex'),
      endpoint: new URL(ctx.origin).host,
      bucket: BUCKET,
      dirname,
      key,
    };
  }),
};
