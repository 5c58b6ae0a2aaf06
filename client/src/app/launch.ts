import type { BackgroundBody } from '@morvane/contract';
import type { LocalKeys } from '@/store/local';

export interface LaunchDeps {
  /** Resolves with the whole body, or with `undefined` when no answer came. */
  getBackground(): Promise<BackgroundBody | null | undefined>;
  download(url: string): Promise<{ tempFilePath: string }>;
  keys: Pick<LocalKeys, 'saveStarPicture' | 'saveStarDownload'>;
}

/** Once per start: keep the star picture record and a local copy of it. Nothing waits for this. */
export async function launch(deps: LaunchDeps): Promise<void> {
  const answer = await deps.getBackground();
  const star = answer?.star_url;
  if (!star || typeof star !== 'object') return;
  deps.keys.saveStarPicture(star);
  if (!star.value) return;
  try {
    const { tempFilePath } = await deps.download(star.value);
    deps.keys.saveStarDownload(tempFilePath);
  } catch {
    /* a failed download changes nothing */
  }
}
