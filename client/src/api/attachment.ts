import type { AnswerOf } from '@morvane/contract';
import { api } from './appClient';
import { answered } from './call';

/** Uploads one picture; resolves with its URL and its thumbnail's, or `undefined` after the client's toast. */
export const uploadImage = (file: Blob): Promise<AnswerOf<'api/attachment/upload'> | undefined> => answered(api.upload(file));
