import type { RequestOptions } from '@/api/types'

export interface PosterDeps {
  request<T>(options: RequestOptions): Promise<T>
  showLoading(title: string, options?: { mask?: boolean }): void
  hideLoading(): void
  previewImage(urls: string[], current?: number): void
}

/** `$qrcode`: makes the user's share poster and shows it; the screen stays usable meanwhile. */
export function createPoster(deps: PosterDeps): () => void {
  return function $qrcode() {
    deps.showLoading('二维码生成中', { mask: false })
    deps.request<{ pic_url?: string }>({ url: 'api/qrcode/share' }).then(
      (answer) => {
        deps.hideLoading()
        if (answer?.pic_url) deps.previewImage([answer.pic_url], 0)
      },
      () => deps.hideLoading(),
    )
  }
}
