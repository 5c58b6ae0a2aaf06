export type { Envelope, HttpMethod, RequestData, RequestOptions, UploadResult } from './types';
export { createApiClient, type ApiClient, type ApiClientDeps } from './client';
export { api, BASE_IMG_URL } from './appClient';
export { uploadImage } from './attachment';
