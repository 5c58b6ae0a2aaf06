import { reactive } from 'vue';
import type { ShortVideo } from '@morvane/contract';
import { getConsultTypes, getHomeBanners } from '@/api/god';
import { getReplyCount } from '@/api/user';
import { listShortVideos } from '@/api/video';
import { $getUserInfo } from '@/app/ops';
import { localKeys } from '@/store/local';
import { afterPaint } from '@/app/afterPaint';
import type { StoredUserInfo } from '@/store/userinfo';
import type { HomeBanner } from './banners';
import type { ConsultGroups } from '@/features/fortune/consultations';

/** What the home tab shows; each on-show answer fills only its own part. */
export function useHome() {
  const state = reactive({
    replyCount: 0,
    userinfo: {} as StoredUserInfo,
    levelName: '',
    consultGroups: {} as ConsultGroups,
    banners: [] as HomeBanner[],
    videoUrl: '',
    videoPoster: '',
    videoCaption: '',
    videos: [] as ShortVideo[],
    muted: false,
  });

  let cancelAsks: (() => void) | undefined;

  /**
   * Sent all at once, none waiting for another. The consultation types and the short videos come
   * first: the page the app started from carries their answers, so the first view draws with them
   * at once. The calls that must go to the server (the user, the message count, the banners below
   * the fold) follow once that view is painted.
   */
  function refresh() {
    cancelAsks?.();
    cancelAsks = afterPaint(() => {
      cancelAsks = undefined;
      $getUserInfo().then(() => {
        state.userinfo = localKeys.userInfo();
        const level = state.userinfo.identity?.level_name;
        if (state.userinfo.identity) state.levelName = level ?? '';
      });
      void getReplyCount().then((data) => {
        if (data === undefined) return;
        state.replyCount = Number(data?.res) || 0;
      });
      void getHomeBanners().then((data) => {
        if (data === undefined) return;
        state.banners = Array.isArray(data?.res) ? data.res : [];
      });
    });
    void getConsultTypes().then((data) => {
      if (data === undefined) return;
      state.consultGroups = data?.res ?? {};
    });
    void listShortVideos().then((data) => {
      if (data === undefined) return;
      const list = Array.isArray(data?.list) ? data.list : [];
      state.videos = list;
      const first = list[0];
      // An empty list keeps what the player already has.
      if (!first) return;
      state.videoUrl = first.url;
      state.videoPoster = first.pic_url;
      state.videoCaption = first.content;
    });
    state.muted = false;
  }

  return { state, refresh };
}
