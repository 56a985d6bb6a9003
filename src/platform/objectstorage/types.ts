/** Temporary credentials for one upload, handed out by the app server. */
export interface ObjectStorageCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  /** The storage endpoint host. */
  endpoint: string;
}

export interface ObjectStorageClientOptions {
  maxRetryCount: number;
  /** Time-out of one request, in seconds. */
  timeoutIntervalForRequest: number;
  /** Time-out of a whole transfer, in seconds. */
  timeoutIntervalForResource: number;
}

export interface ObjectStorageClient {
  /** Uploads the local file into `bucket` under `objectKey` (the key as stored, unescaped). */
  putFile(bucket: string, objectKey: string, localFile: string): Promise<void>;
}

export interface ObjectStorage {
  createClient(
    credentials: ObjectStorageCredentials,
    options: ObjectStorageClientOptions,
  ): ObjectStorageClient;
  /** The public address of a stored object, escaped so that any key reads back. */
  objectUrl(bucket: string, endpoint: string, objectKey: string): string;
}
