import { computed, ref, watch, type Ref } from 'vue';
import type { AttrValue } from '@morvane/contract';
import {
  UNCHOSEN,
  boundedNumber,
  chosenLine,
  emptySelection,
  specRowText,
  specView,
  tapValue,
  valueInStock,
  valueSelectable,
  type SelectionEntry,
  type SpecGoods,
  type SpecView,
} from './spec';

/** Before the goods arrives: one blank group, the price 0.00, no picture. */
const NO_GOODS_VIEW: SpecView = { combination: undefined, price: '0.00', picture: '', stock: 0 };

/** The spec choice of one goods page: the selection, the quantity and what they name. */
export function useSpecPicker(goods: Ref<SpecGoods | undefined>) {
  const selection = ref<SelectionEntry[]>([{ id: UNCHOSEN, pname: '', name: '' }]);
  const number = ref(1);

  watch(goods, (record) => {
    selection.value = record ? emptySelection(record.attr_groups) : [{ id: UNCHOSEN, pname: '', name: '' }];
    number.value = 1;
  });

  const view = computed<SpecView>(() => (goods.value ? specView(goods.value, selection.value) : NO_GOODS_VIEW));
  // A combination with fewer pieces than chosen brings the quantity down to what it has.
  watch(
    () => view.value.stock,
    (stock) => {
      number.value = boundedNumber(number.value, stock);
    },
  );

  /** A value in no combination in stock: greyed, and taps do nothing. */
  const soldOut = (index: number, value: AttrValue): boolean => !goods.value || !valueInStock(goods.value.attr, index, value.attr_id);
  /** A value that does not go with the other chosen values: greyed, and a tap takes it and unchooses what it does not go with. */
  const clashes = (index: number, value: AttrValue): boolean =>
    !!goods.value && !valueSelectable(goods.value.attr, selection.value, index, value.attr_id);
  const active = (index: number, value: AttrValue): boolean => selection.value[index]?.id === value.attr_id;

  function choose(index: number, value: AttrValue): void {
    if (!goods.value) return;
    const next = tapValue(selection.value, goods.value.attr_groups, goods.value.attr, index, value);
    if (next) selection.value = next;
  }

  function setNumber(num: number): void {
    number.value = boundedNumber(num, view.value.stock);
  }

  return {
    selection,
    number,
    view,
    chosen: computed(() => chosenLine(selection.value, number.value)),
    rowText: computed(() => specRowText(selection.value)),
    soldOut,
    clashes,
    active,
    choose,
    setNumber,
  };
}

export type SpecPicker = ReturnType<typeof useSpecPicker>;
