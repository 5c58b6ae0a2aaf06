/*
 * Binds the account, address and reply routes at import, and derives the address fields type from
 * the contract. That type and saveAddress spell out the same route separately, so a renamed route
 * must change in both.
 */
import type { RequestOf } from '@morvane/contract';
import { caller } from './call';

/** The api/user/* routes. */
export const getUserInfo = caller('api/user/user-info');
export const changeInfo = caller('api/user/change-info');
export const deleteAccount = caller('api/user/delete');
export const listAddresses = caller('api/user/address');
export const saveAddress = caller('api/user/address-save');
export const destroyAddress = caller('api/user/address-destroy');
export const getReplyCount = caller('api/user/msg-count');
export const listReplies = caller('api/user/msg');
export const getReply = caller('api/user/msg-info');

/** What saveAddress takes, for the code that builds it. */
export type SaveAddressFields = RequestOf<'api/user/address-save'>;
