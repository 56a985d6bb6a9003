/** Escapes each segment of an object key; the "/" between folders stays. */
export function encodeObjectKey(objectKey: string): string {
  return objectKey.split('/').map(encodeURIComponent).join('/');
}

/** Address of an object on the hosted storage service: the bucket is a sub-domain of the endpoint. */
export function hostedObjectUrl(bucket: string, endpoint: string, objectKey: string): string {
  return `https://${bucket}.${endpoint}/${encodeObjectKey(objectKey)}`;
}
