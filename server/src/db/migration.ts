/**
 * One step of the schema history, applied in order and recorded in `schema_version`.
 * Append new steps at the end; never edit a step that has shipped.
 */
export interface Migration {
  version: number;
  name: string;
  sql: string;
}
