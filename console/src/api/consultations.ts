/*
 * Lists and updates consultation requests, and asks for a phone through a route of its own. The
 * export is only an address, since the browser fetches it: queryOf leaves out absent filters, and
 * without any the address carries no question mark.
 */
import { ADMIN_API_PREFIX, type AdminInputOf as In } from '@morvane/contract';
import { call } from './index.ts';
import { queryOf } from './client.ts';

export const listConsultations = (input: In<'consultations/list'>) => call('consultations/list', input);
export const updateConsultation = (input: In<'consultations/update'>) => call('consultations/update', input);
export const consultationPhone = (input: In<'consultations/phone'>) => call('consultations/phone', input);

/** Where the browser fetches the export of the requests under these filters. */
export const consultationExportAddress = (input: In<'consultations/export'>) => `${ADMIN_API_PREFIX}consultations/export${queryOf(input)}`;
