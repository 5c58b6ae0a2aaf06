import type { AnswerOf } from '@morvane/contract';
import { api } from './appClient';

/** Uploads one picture; resolves with its address and its thumbnail's. */
export const uploadImage = (file: Blob): Promise<AnswerOf<'api/attachment/upload'>> => api.upload(file);
