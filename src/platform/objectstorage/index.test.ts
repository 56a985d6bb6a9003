/*
 * Runs the web upload client against a stubbed `fetch` and checks what each PUT carries, when a
 * failed one is repeated, and which address an object gets. `serve` installs the stub and returns
 * the list it fills, so a test calls it before uploading. The stub is undone after each test, but
 * recorded uploads pile up in module state until the control's `reset`, so the test comparing that
 * whole list needs it to start empty.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { objectStorage } from './index';
import { objectStorageControl } from './control';

/**
 * Three retries allow four attempts in all. The time-outs are in seconds.
 */
const options = { maxRetryCount: 3, timeoutIntervalForRequest: 30, timeoutIntervalForResource: 86400 };
const credentials = {
  accessKeyId: 'ak',
  accessKeySecret: 'sk',
  securityToken: 'sts',
  endpoint: 'http://127.0.0.1:9',
};
/**
 * A data address brings its own type, image/png, which wins over the extension in the object key.
 */
const file = `data:image/png;base64,${Buffer.from('png-bytes').toString('base64')}`;

/**
 * Taken before a spy is installed: inside the stub, `globalThis.fetch` is the stub itself and
 * would call itself without end.
 */
const realFetch = globalThis.fetch;

/** Answers the PUTs with the given statuses in turn; local files are read for real. */
function serve(...statuses: number[]) {
  const puts: { url: string; body: string; type: string | null }[] = [];
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = String(input);
    if (url.startsWith('data:') || url.startsWith('blob:')) return realFetch(url);
    const body = init?.body as Blob;
    puts.push({ url, body: await body.text(), type: new Headers(init?.headers).get('content-type') });
    // Once the listed statuses run out, further PUTs get 200, so `serve()` with no arguments
    // accepts them.
    return new Response(null, { status: statuses.shift() ?? 200 });
  });
  return puts;
}

afterEach(() => vi.restoreAllMocks());

describe('object storage on the web', () => {
  it('PUTs the raw file under its escaped key and records the upload', async () => {
    const puts = serve(200);
    await objectStorage.createClient(credentials, options).putFile('b', 'cover/k/日历 #1.png', file);
    expect(puts).toEqual([
      {
        url: 'http://127.0.0.1:9/oss/upload/cover/k/%E6%97%A5%E5%8E%86%20%231.png',
        body: 'png-bytes',
        type: 'image/png',
      },
    ]);
    expect(objectStorageControl.uploads()).toEqual([
      { bucket: 'b', objectKey: 'cover/k/日历 #1.png', localFile: file, endpoint: 'http://127.0.0.1:9' },
    ]);
  });

  it.each([
    ['poster.jpg', 'image/jpeg'],
    ['shot.PNG', 'image/png'],
    ['notes', 'application/octet-stream'],
  ])('a file without a type of its own goes up as %s with the type %s', async (name, type) => {
    const puts = serve(200);
    // A blob made without a type leaves the object key's extension to decide, in either case of
    // letters.
    const untyped = URL.createObjectURL(new Blob(['bytes']));
    await objectStorage.createClient(credentials, options).putFile('b', `k/${name}`, untyped);
    expect(puts.map((p) => p.type)).toEqual([type]);
  });

  it('retries a server in trouble up to three times, but not a refusal', async () => {
    const puts = serve(503, 503, 200);
    await objectStorage.createClient(credentials, options).putFile('b', 'k.png', file);
    expect(puts).toHaveLength(3);

    vi.restoreAllMocks();
    // Five failures are on offer but four are used: the first attempt and three retries.
    const failing = serve(500, 500, 500, 500, 500);
    await expect(
      objectStorage.createClient(credentials, options).putFile('b', 'k.png', file),
    ).rejects.toThrow('上传失败（500）');
    expect(failing).toHaveLength(4);

    vi.restoreAllMocks();

    // The 200 behind the 403 would let a retry succeed, so the rejection shows there was none.
    const refused = serve(403, 200);
    await expect(
      objectStorage.createClient(credentials, options).putFile('b', 'k.png', file),
    ).rejects.toThrow('上传失败（403）');
    expect(refused).toHaveLength(1);
  });

  it('the control fails the next upload before anything is sent', async () => {
    const puts = serve();
    objectStorageControl.failNext('网络不可用');
    await expect(
      objectStorage.createClient(credentials, options).putFile('b', 'k.png', file),
    ).rejects.toThrow('网络不可用');
    expect(puts).toEqual([]);
    // The armed failure was spent by the call above, so this upload goes through.
    await objectStorage.createClient(credentials, options).putFile('b', 'k.png', file);
    expect(puts).toHaveLength(1);
  });

  it.each([
    ['http://127.0.0.1:8787/', 'http://127.0.0.1:8787/oss/a/b%20c.jpg'],
    ['127.0.0.1:8787', 'http://127.0.0.1:8787/oss/a/b%20c.jpg'],
    ['oss-cn-hangzhou.aliyuncs.com', 'https://bkt.oss-cn-hangzhou.aliyuncs.com/a/b%20c.jpg'],
  ])('the address of an object on %s', (endpoint, url) => {
    expect(objectStorage.objectUrl('bkt', endpoint, 'a/b c.jpg')).toBe(url);
  });
});
