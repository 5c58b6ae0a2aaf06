import type { ShareOptions, ShareScene } from '@/platform/share';
import type { ShownCourse } from './courseView';

/** The two places the action sheet offers, in its order. */
export const SHARE_PLACES: { name: string; scene: ShareScene }[] = [
  { name: '微信朋友圈', scene: 'WXSceneTimeline' },
  { name: '微信好友', scene: 'WXSceneSession' },
];

export interface CourseShareDeps {
  /** The user's invite link, or empty while no user info is stored (nothing can be shared then). */
  inviteLink(): string;
  copy(text: string): Promise<boolean>;
  copied(): void;
  closeSheet(): void;
  pickPlace(names: string[]): Promise<number>;
  share(options: ShareOptions): Promise<unknown>;
  poster(): void;
}

/** The share sheet's four items. */
export function createCourseShare(deps: CourseShareDeps) {
  async function toWechat(course: ShownCourse, kind: ShareOptions['kind']): Promise<void> {
    const link = deps.inviteLink();
    if (!link) return;
    deps.closeSheet();
    let index: number;
    try {
      index = await deps.pickPlace(SHARE_PLACES.map((p) => p.name));
    } catch {
      return;
    }
    const place = SHARE_PLACES[index];
    if (!place) return;
    await deps.share({ scene: place.scene, kind, title: course.title ?? '', href: link, imageUrl: course.pic_url ?? '' });
  }

  return {
    /** "分享链接": the sheet stays open. */
    async copyLink(): Promise<void> {
      const link = deps.inviteLink();
      if (link && (await deps.copy(link))) deps.copied();
    },
    /** "分享图片" */
    sharePicture: (course: ShownCourse) => toWechat(course, 'image'),
    /** "分享到微信" */
    sharePage: (course: ShownCourse) => toWechat(course, 'web'),
    /** "分享优惠码": the sheet stays open. */
    shareCode: () => deps.poster(),
  };
}
