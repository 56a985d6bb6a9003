import { HttpClient, type ApiResponse } from './api/HttpClient';
import { imagePicker } from '@/platform/picker';
import type { ImagePicker, PickerOptions, PickerResponse } from '@/platform/picker/types';
import { objectStorage } from '@/platform/objectstorage';
import type { ObjectStorage, ObjectStorageClientOptions } from '@/platform/objectstorage/types';

/** A temporary storage credential for one upload; it also says where the object goes. */
export interface StsToken {
  SecurityToken: string;
  AccessKeyId: string;
  AccessKeySecret: string;
  endpoint: string;
  bucket: string;
  /** Folder prefix of the object key. */
  dirname: string;
  /** Second part of the object key. */
  key: string;
}

export type UploadedImage = PickerResponse & { uri: string; imageUrl: string };

export const PICKER_SETTINGS: PickerOptions = {
  title: '设置封面',
  cancelButtonTitle: '取消',
  takePhotoButtonTitle: '通过摄像头',
  chooseFromLibraryButtonTitle: '从相册选择',
  mediaType: 'photo',
  allowsEditing: true,
  noData: true,
  storageOptions: { skipBackup: true },
};

export const STORAGE_CLIENT_OPTIONS: ObjectStorageClientOptions = {
  maxRetryCount: 3,
  timeoutIntervalForRequest: 30,
  timeoutIntervalForResource: 24 * 60 * 60,
};

export interface ImageUploadDeps {
  requestStsToken: () => Promise<ApiResponse<StsToken>>;
  storage: ObjectStorage;
  picker: ImagePicker;
}

const defaults: ImageUploadDeps = {
  requestStsToken: () => HttpClient.post<StsToken>('apiUrl', '/oss/get_sts_token'),
  storage: objectStorage,
  picker: imagePicker,
};

function fileName(localFile: string): string {
  return localFile.slice(localFile.lastIndexOf('/') + 1);
}

export function createImageUpload(deps: ImageUploadDeps = defaults) {
  const { storage, picker } = deps;

  /** The key as stored: no separator between `dirname` and `key`. */
  function objectKey(token: Pick<StsToken, 'dirname' | 'key'>, localFile: string): string {
    return `${token.dirname}${token.key}/${fileName(localFile)}`;
  }

  /** Public address of an object; the key is escaped, so names with spaces, "#", "?" or Chinese read back. */
  function publicUrl(token: Pick<StsToken, 'bucket' | 'endpoint'>, key: string): string {
    return storage.objectUrl(token.bucket, token.endpoint, key);
  }

  /** The picture scaled to cover a box laid out at width x height, at twice that size for sharp screens. */
  function resizeUrl(url: string, width: number, height: number): string {
    return `${url}?x-oss-process=image/resize,m_fill,h_${Math.round(height * 2)},w_${Math.round(width * 2)}`;
  }

  async function upload(localFile: string): Promise<string> {
    // Every upload fetches its own credential; none is kept.
    const { data: token } = await deps.requestStsToken();
    if (!token || !token.bucket || !token.endpoint) throw new Error('服务异常！');
    const client = storage.createClient(
      {
        accessKeyId: token.AccessKeyId,
        accessKeySecret: token.AccessKeySecret,
        securityToken: token.SecurityToken,
        endpoint: token.endpoint,
      },
      STORAGE_CLIENT_OPTIONS,
    );
    const key = objectKey(token, localFile);
    await client.putFile(token.bucket, key, localFile);
    return publicUrl(token, key);
  }

  function pick(settings: PickerOptions): Promise<PickerResponse & { uri: string }> {
    return new Promise((resolve, reject) => {
      picker.showImagePicker({ ...PICKER_SETTINGS, ...settings }, (response) => {
        // A cancel leaves the caller's screen as it was: this promise never settles.
        if (response.didCancel) return;
        if (response.error) return reject(new Error(response.error));
        if (!response.uri) return reject(new Error('无法读取所选图片'));
        resolve({ ...response, uri: response.uri });
      });
    });
  }

  return {
    objectKey,
    publicUrl,
    resizeUrl,

    /** Lets the user take or pick a photo, then uploads it; `onPicked` runs once a picture is chosen. */
    async uploadImageToOss(settings: PickerOptions = {}, onPicked?: () => void): Promise<UploadedImage> {
      const picked = await pick(settings);
      onPicked?.();
      const imageUrl = await upload(picked.uri);
      return { ...picked, imageUrl };
    },

    /** Uploads a picture file the app made itself (a captured poster). */
    async uploadImagePathToOss(localFile: string): Promise<{ uri: string; imageUrl: string }> {
      const imageUrl = await upload(localFile);
      return { uri: localFile, imageUrl };
    },
  };
}

export const ImageUpload = createImageUpload();
