/** One picture of the picker, as the upload control lists it; `uploaded` is the picture's URL once stored. */
export interface PictureItem {
  file?: File;
  status?: '' | 'uploading' | 'done' | 'failed';
  message?: string;
  uploaded?: string;
}

export const MAX_PICTURES = 9;

/**
 * Each picked picture is uploaded at once; the list sent with the review is taken only when every
 * upload under way has finished, from the pictures still in the picker then, in their order. A
 * picture removed meanwhile is not sent, and one whose upload failed (`upload` answers nothing)
 * is left out.
 */
export function createReviewPictures(upload: (file: File) => Promise<{ url: string } | undefined>) {
  const pending = new Set<Promise<void>>();

  function start(item: PictureItem): void {
    const file = item.file;
    if (!file) return;
    item.status = 'uploading';
    const run: Promise<void> = upload(file).then((answer) => {
      if (!answer) {
        item.status = 'failed';
        return;
      }
      item.uploaded = answer.url;
      item.status = 'done';
    });
    const tracked = run.finally(() => pending.delete(tracked));
    pending.add(tracked);
  }

  async function picList(current: () => readonly PictureItem[]): Promise<string[]> {
    while (pending.size > 0) await Promise.all([...pending]);
    return current()
      .filter((item) => item.status === 'done' && item.uploaded)
      .map((item) => item.uploaded as string)
      .slice(0, MAX_PICTURES);
  }

  return {
    start,
    picList,
    /** Whether an upload is still under way. */
    busy: () => pending.size > 0,
  };
}
