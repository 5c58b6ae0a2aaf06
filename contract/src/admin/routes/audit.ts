/** 操作日志: the audit trail, read only. */
import { field, pageFields, type Page } from '../fields.ts';
import { adminRoute } from '../route.ts';

export interface AuditRow {
  id: number;
  /** Unix seconds. */
  at: number;
  /** The account that acted; null for the command-line operator commands. */
  actor_id: number | null;
  /** The account's name at the time, or "命令行". */
  actor_name: string;
  ip: string;
  action: string;
  /** The action's Chinese name. */
  action_label: string;
  target_kind: string;
  target_id: string;
  before: unknown;
  after: unknown;
}

export const auditRoutes = {
  'audit/list': adminRoute({
    method: 'GET',
    permission: 'audit',
    fields: {
      ...pageFields,
      /** An account's id; 0 the command line. */
      actor_id: field.optional(field.int('操作人')),
      action: field.optional(field.text('操作', { max: 64, min: 0 })),
      target_kind: field.optional(field.text('对象类型', { max: 32, min: 0 })),
      target_id: field.optional(field.text('对象编号', { max: 64, min: 0 })),
      /** Unix seconds, from (inclusive) and to (exclusive). */
      from: field.optional(field.int('开始时间')),
      to: field.optional(field.int('结束时间')),
    },
  }).answers<Page<AuditRow>>(),
};
