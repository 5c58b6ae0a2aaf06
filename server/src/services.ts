import type { SmsTransport } from './sms/transport.ts';

/** Long-lived collaborators shared by the handlers, created once per app. */
export interface Services {
  sms: SmsTransport;
}
