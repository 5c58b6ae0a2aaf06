import type { SharePoster } from '@morvane/contract';

export interface PosterDeps {
  /** Resolves with the poster, or with `undefined` after the client's toast. */
  getSharePoster(): Promise<SharePoster | undefined>;
  showLoading(title: string, options?: { mask?: boolean }): void;
  hideLoading(): void;
  previewImage(urls: string[], current?: number): void;
}

/** `$qrcode`: makes the user's share poster and shows it; the screen stays usable meanwhile. */
export function createPoster(deps: PosterDeps): () => void {
  return function $qrcode() {
    deps.showLoading('二维码生成中', { mask: false });
    void deps.getSharePoster().then((answer) => {
      deps.hideLoading();
      if (answer?.pic_url) deps.previewImage([answer.pic_url], 0);
    });
  };
}
