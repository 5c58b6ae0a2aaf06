/*
 * Typed access to the role endpoints through the shared `call`; only the listing needs no input
 * from its caller.
 */
import type { AdminInputOf as In } from '@morvane/contract';
import { call } from './index.ts';

export const listRoles = () => call('roles/list', {});
export const createRole = (input: In<'roles/create'>) => call('roles/create', input);
export const updateRole = (input: In<'roles/update'>) => call('roles/update', input);
export const deleteRole = (input: In<'roles/delete'>) => call('roles/delete', input);
