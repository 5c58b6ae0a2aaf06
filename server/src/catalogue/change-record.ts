import type { AuditAction, AuditTarget } from '@morvane/contract';

/**
 * Where a change to the catalogue is recorded: the audit trail, written in the change's own
 * transaction, under whoever acted (a console account or the command line).
 */
export type Recorder = (entry: { action: AuditAction; target: { kind: AuditTarget; id: string | number }; before: unknown; after: unknown }) => Promise<void>;
