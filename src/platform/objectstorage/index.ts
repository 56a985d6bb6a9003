import type { ObjectStorage, ObjectStorageClientOptions, ObjectStorageCredentials } from './types';
import { encodeObjectKey, hostedObjectUrl } from './objectUrl';
import { nextFailures } from '../nextFailures';

export interface RecordedUpload {
  bucket: string;
  objectKey: string;
  localFile: string;
  endpoint: string;
}

export const uploads: RecordedUpload[] = [];
export const failures = nextFailures<'upload'>();

// The web build has no storage SDK: it talks to the development server's local object
// store, which an endpoint with a scheme (or a loopback host) stands for.
function localOrigin(endpoint: string): string | null {
  const trimmed = endpoint.replace(/\/+$/, '');
  if (/^https?:\/\//i.test(trimmed)) return trimmed;
  if (/^(localhost|127\.\d+\.\d+\.\d+|\[::1\])(:\d+)?$/i.test(trimmed)) return `http://${trimmed}`;
  return null;
}

const PICTURE_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};

/** The type the object is kept and served with: the file's own, else the one its name gives. */
function contentType(body: Blob, objectKey: string): string {
  if (body.type) return body.type;
  const ext = /\.([a-z0-9]+)$/i.exec(objectKey)?.[1]?.toLowerCase() ?? '';
  return PICTURE_TYPES[ext] ?? 'application/octet-stream';
}

async function readLocalFile(localFile: string, signal: AbortSignal): Promise<Blob> {
  const reply = await fetch(localFile, { signal });
  if (!reply.ok) throw new Error('无法读取要上传的图片');
  return reply.blob();
}

/** The upload's signature under the credential's secret, as the storage service checks it. */
async function signature(secret: string, text: string): Promise<string> {
  const encoder = new TextEncoder();
  const key = await crypto.subtle.importKey(
    'raw',
    encoder.encode(secret),
    { name: 'HMAC', hash: 'SHA-1' },
    false,
    ['sign'],
  );
  const mac = new Uint8Array(await crypto.subtle.sign('HMAC', key, encoder.encode(text)));
  return btoa(String.fromCharCode(...mac));
}

/** The headers that carry the credential an upload was issued with. */
async function signedHeaders(
  credentials: ObjectStorageCredentials,
  bucket: string,
  objectKey: string,
  contentType: string,
): Promise<Record<string, string>> {
  const date = new Date().toUTCString();
  const token = credentials.securityToken;
  const text = ['PUT', contentType, date, `x-oss-security-token:${token}`, `/${bucket}/${objectKey}`].join(
    '\n',
  );
  return {
    'content-type': contentType,
    'x-oss-date': date,
    'x-oss-security-token': token,
    authorization: `OSS ${credentials.accessKeyId}:${await signature(credentials.accessKeySecret, text)}`,
  };
}

async function put(
  credentials: ObjectStorageCredentials,
  options: ObjectStorageClientOptions,
  bucket: string,
  objectKey: string,
  localFile: string,
): Promise<void> {
  failures.throwIfArmed('upload');
  uploads.push({ bucket, objectKey, localFile, endpoint: credentials.endpoint });
  const transfer = AbortSignal.timeout(options.timeoutIntervalForResource * 1000);
  const origin = localOrigin(credentials.endpoint);
  const target = origin
    ? `${origin}/oss/upload/${encodeObjectKey(objectKey)}`
    : hostedObjectUrl(bucket, credentials.endpoint, objectKey);
  const body = await readLocalFile(localFile, transfer);

  for (let attempt = 0; ; attempt++) {
    let reply: Response;
    try {
      const headers = await signedHeaders(credentials, bucket, objectKey, contentType(body, objectKey));
      reply = await fetch(target, {
        method: 'PUT',
        headers,
        body,
        signal: AbortSignal.any([transfer, AbortSignal.timeout(options.timeoutIntervalForRequest * 1000)]),
      });
    } catch (error) {
      if (transfer.aborted || attempt >= options.maxRetryCount) throw error;
      continue;
    }
    if (reply.ok) return;
    // A refusal does not change on a retry; a server in trouble may recover.
    if (reply.status < 500 || attempt >= options.maxRetryCount)
      throw new Error(`上传失败（${reply.status}）`);
  }
}

export const objectStorage = {
  createClient(credentials, options) {
    return {
      putFile: (bucket, objectKey, localFile) => put(credentials, options, bucket, objectKey, localFile),
    };
  },
  objectUrl(bucket, endpoint, objectKey) {
    const origin = localOrigin(endpoint);
    return origin
      ? `${origin}/oss/${encodeObjectKey(objectKey)}`
      : hostedObjectUrl(bucket, endpoint, objectKey);
  },
} satisfies ObjectStorage;
