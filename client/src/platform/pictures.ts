/** Lets the user pick up to `count` pictures; resolves with none when the chooser is dismissed. */
export function chooseImage(options: { count?: number } = {}): Promise<File[]> {
  const count = Math.max(1, options.count ?? 1);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = count > 1;
    input.style.display = 'none';
    input.addEventListener('change', () => {
      resolve(Array.from(input.files ?? []).slice(0, count));
      input.remove();
    });
    input.addEventListener('cancel', () => {
      resolve([]);
      input.remove();
    });
    document.body.appendChild(input);
    input.click();
  });
}

/** Full-screen preview of pictures, starting at `current` (an index or one of the URLs). */
export async function previewImage(urls: string[], current: number | string = 0): Promise<void> {
  if (!urls.length) return;
  const start = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current));
  // Loaded on first use, like every piece the first screen does not need.
  const [{ showImagePreview }] = await Promise.all([import('vant/es/image-preview/index'), import('vant/es/image-preview/style/index')]);
  showImagePreview({ images: urls, startPosition: start, closeable: true });
}
