import type { RouteTable } from '../http/endpoint.ts';
import { Refusal } from '../http/refusal.ts';
import { imageKind, storeUpload } from '../uploads/pictures.ts';
import { absoluteUrl } from '../http/urls.ts';
import { sizeText } from '../uploads/console-pictures.ts';

/** Every `api/attachment/*` route: picture uploads. */
export function attachmentRoutes(routes: RouteTable): void {
  routes.user('api/attachment/upload', async (ctx) => {
    if (!ctx.request.isMultipart()) throw new Refusal('请选择要上传的图片');
    const { uploadMaxBytes: max, uploadQuotaBytes } = await ctx.services.runtimeSettings.read(ctx.db);
    const tooLarge = new Refusal(`图片不能超过${sizeText(max)}`);
    let content: Buffer;
    try {
      const file = await ctx.request.file({ limits: { fileSize: max } });
      if (!file || file.fieldname !== 'file') throw new Refusal('请选择要上传的图片');
      content = await file.toBuffer();
      // The parser cuts a file at the limit and does not always say so by an error: when the
      // last piece arrives apart, the cut file comes back whole-looking and only the flag tells.
      if (file.file.truncated || content.length > max) throw tooLarge;
    } catch (err) {
      if (err instanceof Refusal) throw err;
      if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge;
      throw new Refusal('上传内容不正确');
    }
    if (content.length === 0) throw new Refusal('请选择要上传的图片');
    const kind = imageKind(content);
    if (!kind) throw new Refusal('只能上传图片（PNG、JPEG、GIF、WebP）');
    const stored = await storeUpload(ctx.db, ctx.services.uploads, uploadQuotaBytes, ctx.user.id, content, kind);
    const url = absoluteUrl(ctx.origin, stored);
    // No resizing library is part of the server, so the picture is its own thumbnail.
    return { url, thumb_url: url };
  });
}
