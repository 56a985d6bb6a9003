/*
 * Checks how an image gets from the phone to the object store, from the pick through the
 * credential and the stored key to the public address. The first three groups build an uploader
 * around recording fakes, so they can look at what is sent and in which order. The last group runs
 * the exported `ImageUpload` against a test server and reads the stored bytes back over HTTP.
 * Picks are scripted through `pickerControl`, which the fakes and the real uploader share, so an
 * answer has to be set before the call that opens the picker.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ImageUpload,
  PICKER_SETTINGS,
  STORAGE_CLIENT_OPTIONS,
  createImageUpload,
  type StsToken,
} from './ImageUpload';
import { imagePicker } from '@/platform/picker';
import { pickerControl } from '@/platform/picker/control';
import { objectStorage } from '@/platform/objectstorage';
import type { ObjectStorage } from '@/platform/objectstorage/types';
import { startTestServer, type TestServer } from '../../test/devserver';

/**
 * `dirname` brings its own trailing slash: 'cover/', '20240501' and the file name IMG1.jpg give
 * 'cover/20240501/IMG1.jpg'.
 */
const token: StsToken = {
  SecurityToken: 'sts',
  AccessKeyId: 'ak',
  AccessKeySecret: 'sk',
  endpoint: 'oss-cn-hangzhou.aliyuncs.com',
  bucket: 'plendora',
  dirname: 'cover/',
  key: '20240501',
};

/**
 * Builds an uploader with fresh recorders for each test; `overrides` replace single fields of the
 * credential reply. The picker is the shared one, and `objectUrl` is the real function, so the
 * addresses expected below are computed and not faked.
 */
function setup(overrides: Partial<StsToken> = {}) {
  const puts: { bucket: string; objectKey: string; localFile: string }[] = [];
  const clients: unknown[] = [];
  // A `mockRejectedValueOnce` stands in for this body for one call, so a failed upload leaves no
  // entry in `puts`.
  const putFile = vi.fn(async (bucket: string, objectKey: string, localFile: string) => {
    puts.push({ bucket, objectKey, localFile });
  });
  const storage: ObjectStorage = {
    createClient: (credentials, options) => {
      clients.push({ credentials, options });
      return { putFile };
    },
    objectUrl: objectStorage.objectUrl,
  };
  const requestStsToken = vi.fn(async () => ({ res: 200, msg: '', data: { ...token, ...overrides } }));
  const upload = createImageUpload({ requestStsToken, storage, picker: imagePicker });
  return { upload, puts, clients, putFile, requestStsToken };
}

/** Lets pending callbacks and promise steps run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('object key and public address', () => {
  // The columns are dirname, local file, stored key and address path. The key keeps the raw file
  // name, while the path has it percent-encoded. In the second row dirname lacks its slash and
  // none is added, which gives 'cover20240501/IMG1.jpg'.
  it.each([
    ['cover/', 'file:///storage/emulated/0/DCIM/IMG1.jpg', 'cover/20240501/IMG1.jpg', 'cover/20240501/IMG1.jpg'],
    ['cover', 'file:///storage/emulated/0/DCIM/IMG1.jpg', 'cover20240501/IMG1.jpg', 'cover20240501/IMG1.jpg'],
    ['cover/', 'file:///storage/emulated/0/DCIM/my photo.jpg', 'cover/20240501/my photo.jpg', 'cover/20240501/my%20photo.jpg'],
    ['cover/', 'file:///storage/emulated/0/DCIM/a#1?.png', 'cover/20240501/a#1?.png', 'cover/20240501/a%231%3F.png'],
    ['cover/', 'file:///storage/emulated/0/DCIM/100%.png', 'cover/20240501/100%.png', 'cover/20240501/100%25.png'],
    [
      'cover/',
      'file:///storage/emulated/0/DCIM/日历 封面.jpg',
      'cover/20240501/日历 封面.jpg',
      'cover/20240501/%E6%97%A5%E5%8E%86%20%E5%B0%81%E9%9D%A2.jpg',
    ],
  ])('dirname %j and %s: key %s', (dirname, file, key, path) => {
    const { upload } = setup();
    expect(upload.objectKey({ dirname, key: '20240501' }, file)).toBe(key);
    const url = upload.publicUrl(token, key);
    expect(url).toBe(`https://plendora.oss-cn-hangzhou.aliyuncs.com/${path}`);
    // The address reads back as the key that was stored.
    expect(decodeURIComponent(new URL(url).pathname.slice(1))).toBe(key);
  });

  it('on a local object store the address is served by that store', () => {
    const { upload } = setup();
    // With an endpoint that carries its own scheme, the bucket 'b' does not appear in the address
    // and the path starts with /oss/. The slashes of the key stay, while '日' and the space are
    // encoded.
    expect(upload.publicUrl({ bucket: 'b', endpoint: 'http://127.0.0.1:8787' }, 'c/k/日 1.jpg')).toBe(
      'http://127.0.0.1:8787/oss/c/k/%E6%97%A5%201.jpg',
    );
  });

  it('the resize suffix asks for twice the laid-out size, filled', () => {
    const { upload } = setup();
    // Width 100 becomes w_200 and height 62.5 becomes h_125, so a half pixel in the layout still
    // ends as a whole number here.
    expect(upload.resizeUrl('https://b.e/k.jpg', 100, 62.5)).toBe(
      'https://b.e/k.jpg?x-oss-process=image/resize,m_fill,h_125,w_200',
    );
  });
});

describe('uploadImagePathToOss', () => {
  it('fetches a credential, uploads under the key and resolves with the address', async () => {
    const t = setup();
    await expect(t.upload.uploadImagePathToOss('file:///cache/poster 1.jpg')).resolves.toEqual({
      uri: 'file:///cache/poster 1.jpg',
      imageUrl: 'https://plendora.oss-cn-hangzhou.aliyuncs.com/cover/20240501/poster%201.jpg',
    });
    expect(t.puts).toEqual([
      {
        bucket: 'plendora',
        objectKey: 'cover/20240501/poster 1.jpg',
        localFile: 'file:///cache/poster 1.jpg',
      },
    ]);
    // The client gets the reply's fields under other names. The bucket is not among them, since it
    // goes with each `putFile` call.
    expect(t.clients).toEqual([
      {
        credentials: {
          accessKeyId: 'ak',
          accessKeySecret: 'sk',
          securityToken: 'sts',
          endpoint: token.endpoint,
        },
        options: { maxRetryCount: 3, timeoutIntervalForRequest: 30, timeoutIntervalForResource: 86400 },
      },
    ]);
    expect(STORAGE_CLIENT_OPTIONS.timeoutIntervalForResource).toBe(86400);
  });

  it('each upload fetches its own credential', async () => {
    const t = setup();
    // Both uploads start before either credential has arrived, so sharing a pending request would
    // also fail the counts below.
    await Promise.all([
      t.upload.uploadImagePathToOss('file:///a.jpg'),
      t.upload.uploadImagePathToOss('file:///b.jpg'),
    ]);
    expect(t.requestStsToken).toHaveBeenCalledTimes(2);
    expect(t.clients).toHaveLength(2);
  });

  it('a refused credential or a failed upload rejects with its error', async () => {
    const t = setup();
    t.requestStsToken.mockRejectedValueOnce(new Error(''));
    await expect(t.upload.uploadImagePathToOss('file:///a.jpg')).rejects.toThrow(/^$/);
    // This has to stand before the second upload, which does reach `putFile`.
    expect(t.putFile).not.toHaveBeenCalled();

    // The credential refusal above was good for one call only, so this upload gets its token and
    // fails at the store instead.
    t.putFile.mockRejectedValueOnce(new Error('上传失败（403）'));
    await expect(t.upload.uploadImagePathToOss('file:///a.jpg')).rejects.toThrow('上传失败（403）');
  });

  it('a credential reply without a bucket is a failure', async () => {
    const t = setup({ bucket: '' });
    // The reply still has `res` 200, so the rejection comes from what `data` holds and not from
    // the status.
    await expect(t.upload.uploadImagePathToOss('file:///a.jpg')).rejects.toThrow('服务异常！');
    expect(t.putFile).not.toHaveBeenCalled();
  });
});

describe('uploadImageToOss', () => {
  const picked = { uri: 'file:///DCIM/相册 #2.jpg', width: 640, height: 480 };

  it('opens the picker with the defaults, the caller overriding', async () => {
    const t = setup();
    pickerControl.respond({ file: picked });
    await t.upload.uploadImageToOss({ title: '上传截图', allowsEditing: false });
    // Comparing the whole list also shows that the picker was opened just once.
    expect(pickerControl.shown()).toEqual([{ ...PICKER_SETTINGS, title: '上传截图', allowsEditing: false }]);
    expect(PICKER_SETTINGS).toMatchObject({
      title: '设置封面',
      cancelButtonTitle: '取消',
      takePhotoButtonTitle: '通过摄像头',
      chooseFromLibraryButtonTitle: '从相册选择',
      allowsEditing: true,
      noData: true,
      storageOptions: { skipBackup: true },
    });
  });

  it('calls back once picked, before the upload, and resolves with the pick and its address', async () => {
    const t = setup();
    // The order is checked inside the callback, because by the time the upload resolves the
    // credential has been requested anyway.
    const onPicked = vi.fn(() => expect(t.requestStsToken).not.toHaveBeenCalled());
    pickerControl.respond({ file: picked });
    const result = await t.upload.uploadImageToOss(undefined, onPicked);
    expect(onPicked).toHaveBeenCalledTimes(1);
    expect(result).toEqual({
      ...picked,
      imageUrl: 'https://plendora.oss-cn-hangzhou.aliyuncs.com/cover/20240501/%E7%9B%B8%E5%86%8C%20%232.jpg',
    });
  });

  it('a picker error settles the call with that error; nothing is uploaded', async () => {
    const t = setup();
    const onPicked = vi.fn();
    pickerControl.respond({ error: '相机不可用' });
    await expect(t.upload.uploadImageToOss({}, onPicked)).rejects.toThrow('相机不可用');
    expect(onPicked).not.toHaveBeenCalled();
    expect(t.requestStsToken).not.toHaveBeenCalled();
  });

  it('a cancel delivers nothing at all: no callback, no upload, no result', async () => {
    const t = setup();
    const onPicked = vi.fn();
    const outcome = vi.fn();
    pickerControl.respond({ cancel: true });
    // Not awaited, because the promise stays pending after a cancel and the test would hang.
    // `outcome` is passed twice to catch both a result and an error.
    t.upload.uploadImageToOss({}, onPicked).then(outcome, outcome);
    await settle();
    expect(outcome).not.toHaveBeenCalled();
    expect(onPicked).not.toHaveBeenCalled();
    expect(t.requestStsToken).not.toHaveBeenCalled();
  });

  it('a failed upload after the pick rejects, so the caller can hide its loading overlay', async () => {
    const t = setup();
    const onPicked = vi.fn();
    t.putFile.mockRejectedValueOnce(new Error('上传失败（500）'));
    pickerControl.respond({ file: picked });
    await expect(t.upload.uploadImageToOss({}, onPicked)).rejects.toThrow('上传失败（500）');
    expect(onPicked).toHaveBeenCalledTimes(1);
  });
});

describe('upload to the devserver object store', () => {
  let server: TestServer;
  // Taken before the spy is installed: the mock passes other addresses on to it, and calling
  // `globalThis.fetch` there would call the mock itself again.
  const realFetch = globalThis.fetch;
  // Without an encoding argument the string is stored as its own characters, not read as hex. The
  // test needs only bytes it can recognise.
  const png = Buffer.from('89504e470d0a1a0a-not-really-a-png');

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.signIn(server.user);
    // The phone's file system: a local file address reads as these bytes.
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
      String(input).startsWith('file:')
        ? Promise.resolve(new Response(png, { headers: { 'content-type': 'image/png' } }))
        : realFetch(input, init),
    );
  });
  // Puts the real `fetch` back; `beforeEach` installs the spy anew for the next test.
  afterEach(() => vi.restoreAllMocks());

  it('a file whose name has spaces, "#" and Chinese reads back from its public address', async () => {
    const { uri, imageUrl } = await ImageUpload.uploadImagePathToOss('file:///cache/日历 海报 #1.png');
    expect(uri).toBe('file:///cache/日历 海报 #1.png');
    // '#' has to arrive as %23, or the rest of the name would be cut off as a fragment when the
    // address is fetched.
    expect(imageUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/oss\/uploads\/\d+\/[0-9a-f]+\/.*%20.*%231\.png$/);
    // The resize query is sent along (40 by 40 asks for 80 by 80), and the test store answers with
    // the original bytes.
    const served = await realFetch(ImageUpload.resizeUrl(imageUrl, 40, 40));
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(png);
  });

  it('a captured poster (a blob named in its fragment) is kept as a ".jpg" and served as a JPEG', async () => {
    const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0xff, 0xd9])], { type: 'image/jpeg' });
    const blob = URL.createObjectURL(jpeg);
    const id = /[^/:]+$/.exec(blob)![0];
    // The fragment only supplies the file name for the key. The address does not start with
    // 'file:', so the mock hands it to the real `fetch`, which reads the blob.
    const { imageUrl } = await ImageUpload.uploadImagePathToOss(`${blob}#/${id}.jpg`);
    expect(imageUrl).toMatch(new RegExp(`/${id}\\.jpg$`));
    const served = await realFetch(imageUrl);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array(await jpeg.arrayBuffer()));
  });

  it('a picked photo is uploaded the same way', async () => {
    pickerControl.respond({ file: { uri: 'file:///DCIM/IMG 1.jpg', width: 10, height: 10 } });
    const picked = await ImageUpload.uploadImageToOss();
    expect((await realFetch(picked.imageUrl)).status).toBe(200);
  });

  it('a refused credential rejects without uploading', async () => {
    // The server's own message must come through as the text of the error.
    server.control.failNext('/oss/get_sts_token', { res: 403, msg: '无权上传' });
    await expect(ImageUpload.uploadImagePathToOss('file:///a.png')).rejects.toThrow('无权上传');
  });
});
