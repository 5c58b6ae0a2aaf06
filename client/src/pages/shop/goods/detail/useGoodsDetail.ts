import { computed, reactive } from 'vue';
import type { CommentTab, GoodsComment, GoodsDetail, GoodsSummary } from '@morvane/contract';
import { onLoad, onReachBottom } from '@/app/page';
import { nav } from '@/app/navigator';
import { config } from '@/app/config';
import { getGoodsDetail, listGoodsComments } from '@/api/goods';
import { getMchGoodsDetail } from '@/api/mch';
import { addToCart, getCartCount } from '@/api/cart';
import { store } from '@/store';
import { session } from '@/store/session';
import { hideLoading, showLoading, toast } from '@/platform/feedback';
import { setClipboard } from '@/platform/clipboard';
import type { ShareScene } from '@/platform/share';
import { shareToWechat } from '@/features/share';
import { createPagedList } from '@/features/paging/pagedList';
import { fetchRecommended } from '@/features/goods/recommend';
import { buyNowLine, refusalOf } from '@/features/goods/spec';
import { useSpecPicker } from '@/features/goods/useSpecPicker';
import { openService as openServiceAbout } from '@/features/service';
import { goodRate, goodsLink, isOwnShop, pageGoods, productRecord } from './goodsPage';

/** What the spec popup's "确定" does: close, add to the cart, or buy at once. */
export type SpecMode = 'other' | 'add' | 'order';

/** The goods detail page: the goods, its reviews, the recommended goods, the cart count, and the spec choice. */
export function useGoodsDetail() {
  const state = reactive({
    goodsId: '',
    mchId: undefined as string | undefined,
    goods: undefined as GoodsDetail | undefined,
    /** The goods could not be loaded: the page stays empty, without a loading sign. */
    goodsFailed: false,
    recommended: [] as GoodsSummary[],
    /** The first page of reviews is on its way. */
    reviewsWaiting: true,
    cartNum: 0,
    specShown: false,
    specMode: '' as SpecMode | '',
    shareShown: false,
  });
  const reviews = createPagedList<GoodsComment, CommentTab[]>(async (page) => {
    const answer = await listGoodsComments({ goods_id: state.goodsId, page, status: 0 });
    if (answer === undefined) return undefined;
    return { items: answer?.comments ?? [], pageCount: answer?.pagination?.page_count, meta: answer?.comment_count ?? [] };
  });
  const picker = useSpecPicker(computed(() => state.goods));
  let adding = false;
  let ordering = false;

  function loadGoods(): void {
    const request = isOwnShop(state.mchId)
      ? getGoodsDetail({ id: state.goodsId }).then((answer) => answer?.goods)
      : getMchGoodsDetail(state.mchId === undefined ? { id: state.goodsId } : { id: state.goodsId, mch_id: state.mchId }).then(
          (answer) => answer?.detail,
        );
    void request.then((goods) => {
      if (goods) state.goods = goods;
      else state.goodsFailed = true;
    });
  }

  function loadCartNum(): void {
    // A guest has no cart; asking would send them to the login screen while they only browse.
    if (!session.signedIn()) return;
    void getCartCount().then((answer) => {
      if (answer !== undefined) state.cartNum = Number(answer?.count) || 0;
    });
  }

  onLoad((query) => {
    const { goodsId, mchId } = pageGoods(query);
    state.goodsId = goodsId;
    state.mchId = mchId;
    loadGoods();
    void reviews.reload().finally(() => (state.reviewsWaiting = false));
    void fetchRecommended().then((list) => {
      if (list && list.length > 0) state.recommended.push(...list);
    });
    loadCartNum();
  });
  onReachBottom(() => void reviews.more());

  const reviewCount = computed(() => Number(reviews.state.meta?.[0]?.count) || 0);
  const reviewRate = computed(() => goodRate(reviews.state.meta ?? []));
  const pictures = computed(() => (state.goods?.pic_url ?? []).map((p) => p.pic_url));
  /** The merchant the page was opened with, or the goods' own when it was opened without one. */
  const mchText = computed(() => state.mchId ?? String(state.goods?.mch_id ?? ''));
  const link = computed(() => goodsLink(config.h5Site, state.goodsId, mchText.value));

  function openSpec(mode: SpecMode): void {
    state.specMode = mode;
    state.specShown = true;
  }

  function confirmSpec(): void {
    const goods = state.goods;
    if (state.specMode === 'other' || !goods) {
      state.specShown = false;
      return;
    }
    const view = picker.view.value;
    const num = picker.number.value;
    const refusal = refusalOf(view, num);
    if (refusal || !view.combination) {
      toast(refusal);
      return;
    }
    if (state.specMode === 'order') {
      // A second tap while the confirmation is being opened would open it twice.
      if (ordering) return;
      ordering = true;
      store.changeCartList([buyNowLine(goods, picker.selection.value, view.combination, num)]);
      void nav.navigateTo('/pages/shop/order/create', { mchId: mchText.value }).finally(() => {
        ordering = false;
      });
      return;
    }
    if (adding) return;
    adding = true;
    showLoading('购物车添加中...');
    void addToCart({ goods_id: goods.id, num, attr: view.combination.id }).then((answer) => {
      adding = false;
      // After a refusal the client's message has taken the place of the indicator; the popup keeps the choice.
      if (answer === undefined) return;
      hideLoading();
      toast('添加成功', { icon: 'success' });
      loadCartNum();
      state.specShown = false;
    });
  }

  function openService(): void {
    void openServiceAbout(state.goods ? productRecord(state.goods) : undefined);
  }

  async function copyLink(): Promise<void> {
    state.shareShown = false;
    if (await setClipboard(link.value)) toast('复制成功', { icon: 'success' });
    else toast('复制失败');
  }

  function share(scene: ShareScene): void {
    state.shareShown = false;
    void shareToWechat({ scene, kind: 'web', title: state.goods?.name ?? '', href: link.value, imageUrl: pictures.value[0] ?? '' });
  }

  return { state, reviews, picker, reviewCount, reviewRate, pictures, openSpec, confirmSpec, openService, copyLink, share };
}
