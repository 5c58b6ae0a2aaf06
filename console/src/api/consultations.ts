import type { AdminInputOf as In } from '@morvane/contract';
import { call } from './index.ts';

export const listConsultations = (input: In<'consultations/list'>) => call('consultations/list', input);
export const updateConsultation = (input: In<'consultations/update'>) => call('consultations/update', input);
export const consultationPhone = (input: In<'consultations/phone'>) => call('consultations/phone', input);
