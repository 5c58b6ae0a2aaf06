export { usePay, $reqPay, $createPay } from './usePay';
export { default as PayChooser } from './PayChooser.vue';
export type { PayRoad, PayRoadOptions } from './road';
export type { ChooserClosing, ChooserRoad, PayId, PayMethod, PayOffer } from './types';
