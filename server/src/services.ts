import type { SmsTransport } from './sms/transport.ts';
import type { UploadStorage } from './uploads/storage.ts';
import type { FileStores } from './storage/file-stores.ts';
import type { Plugins } from './plugins.ts';
import type { LiveMedia } from './media/live-media.ts';
import type { RuntimeSettings } from './runtime-settings/runtime-settings.ts';
import type { WechatMerchant } from './pay/wechat-merchant.ts';

/** Long-lived collaborators shared by the handlers, created once per app: the transports and the plug-ins. */
export interface Services extends Plugins {
  sms: SmsTransport;
  uploads: UploadStorage;
  /** Where files are kept: the uploads' store (behind `uploads`) and the course media's. */
  files: FileStores;
  /** The live media server of this process (a stand-in that pushes nothing when it is off). */
  media: LiveMedia;
  /** The settings an operator changes while the server runs (prices, fees, limits), as stored now. */
  runtimeSettings: RuntimeSettings;
  /** The WeChat Pay merchant; null while none is set up (WECHAT_MCH_ID empty). */
  wechat: WechatMerchant | null;
}
