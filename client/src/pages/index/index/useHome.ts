import { reactive } from 'vue'
import { $getUserInfo, $https } from '@/app/ops'
import { localKeys } from '@/store/local'
import type { UserInfo } from '@/store/userinfo'
import type { HomeBanner } from './banners'
import type { ConsultGroups } from '@/features/fortune/consultations'

interface ShortVideo {
  url: string
  pic_url: string
  content: string
}

/** What the home tab shows; each on-show answer fills only its own part. */
export function useHome() {
  const state = reactive({
    msg_count: 0,
    userinfo: {} as UserInfo,
    level_name: '',
    smfl: {} as ConsultGroups,
    banner_list: [] as HomeBanner[],
    video_url: '',
    pic_url: '',
    video_content: '',
    video_list: [] as ShortVideo[],
    muted: false,
  })

  /** Sent all at once, in this order, none waiting for another. */
  function refresh() {
    $getUserInfo().then(() => {
      state.userinfo = localKeys.userInfo()
      const level = state.userinfo.identity?.level_name
      if (state.userinfo.identity) state.level_name = level ?? ''
    })
    $https<{ res: number }>({ url: 'api/user/msg-count' }).then((data) => {
      state.msg_count = Number(data?.res) || 0
    }, ignore)
    $https<{ res: ConsultGroups }>({ url: 'api/god/get-type', method: 'POST' }).then((data) => {
      state.smfl = data?.res ?? {}
    }, ignore)
    $https<{ res: HomeBanner[] }>({ url: 'api/god/get-home-cat' }).then((data) => {
      state.banner_list = Array.isArray(data?.res) ? data.res : []
    }, ignore)
    $https<{ list: ShortVideo[] }>({ url: 'api/video/short-index' }).then((data) => {
      const list = Array.isArray(data?.list) ? data.list : []
      state.video_list = list
      const first = list[0]
      // An empty list keeps what the player already has.
      if (!first) return
      state.video_url = first.url
      state.pic_url = first.pic_url
      state.video_content = first.content
    }, ignore)
    state.muted = false
  }

  return { state, refresh }
}

/** The API client has shown its toast; the part keeps its previous content. */
function ignore() {}
