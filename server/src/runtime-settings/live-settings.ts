import type { LoyaltySettings, Settings, ShopSettings, SmsLimits } from '../settings.ts';
import type { SettingValues } from './setting-keys.ts';

/** The run-time settings in the shapes the features read them in; everything else stays as the environment set it. */
export interface LiveSettings {
  values: SettingValues;
  calcPriceFen: number;
  questionPriceFen: number;
  shop: ShopSettings;
  loyalty: LoyaltySettings;
  uploadMaxBytes: number;
  uploadQuotaBytes: number;
  smsLimits: SmsLimits;
}

export function liveSettingsOf(values: SettingValues, base: Settings): LiveSettings {
  return {
    values,
    calcPriceFen: values.CALC_PRICE_FEN,
    questionPriceFen: values.QUESTION_PRICE_FEN,
    shop: {
      expressFeeFen: values.SHOP_EXPRESS_FEE_FEN,
      freeExpressFromFen: values.SHOP_FREE_EXPRESS_FROM_FEN,
      pointsPerYuan: values.SHOP_POINTS_PER_YUAN,
      pointsCapPercent: values.SHOP_POINTS_CAP_PERCENT,
      unpaidMinutes: values.SHOP_UNPAID_MINUTES,
      stockAlertAt: values.STOCK_ALERT_AT,
      // How often this process sweeps is its own affair, not a price: it stays with the environment.
      sweepSeconds: base.shop.sweepSeconds,
    },
    loyalty: { commissionPercent: values.SHARE_COMMISSION_PERCENT, autoApproveUpToFen: values.SHARE_AUTO_APPROVE_FEN },
    uploadMaxBytes: values.UPLOAD_MAX_BYTES,
    uploadQuotaBytes: values.UPLOAD_QUOTA_BYTES,
    smsLimits: {
      numberMaxWrong: values.SMS_NUMBER_MAX_WRONG,
      numberWindowHours: values.SMS_NUMBER_WINDOW_HOURS,
      numberLockMinutes: values.SMS_NUMBER_LOCK_MINUTES,
      clientSendsPerHour: values.SMS_CLIENT_SENDS_PER_HOUR,
      clientVerifiesPerHour: values.SMS_CLIENT_VERIFIES_PER_HOUR,
      sendsPerHour: values.SMS_SENDS_PER_HOUR,
      resendSeconds: values.SMS_RESEND_SECONDS,
    },
  };
}
