import { call } from './index.ts';

/** The file's bytes as base64 text, without the data: prefix. */
function base64Of(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('读取图片失败'));
    reader.readAsDataURL(file);
  });
}

/** Stores a picture on the server's own storage; answers its address ("/uploads/…"). */
export async function uploadPicture(file: File): Promise<string> {
  return (await call('uploads/picture', { content_base64: await base64Of(file) })).url;
}
