/** The operator console's routes: what the console calls and the server serves under /admin/api/. */
export * from './fields.ts';
export * from './permissions.ts';
export * from './route.ts';
export * from './audit-actions.ts';
export * from './table.ts';
export type * from './routes/auth.ts';
export type * from './routes/accounts.ts';
export type * from './routes/audit.ts';
export type * from './routes/settings.ts';
export * from './routes/content.ts';
export * from './routes/dashboard.ts';
export * from './app-screens.ts';
export type * from './routes/goods.ts';
export type * from './routes/catalogue.ts';
export { GOODS_SORTS } from './routes/goods.ts';
export type * from './routes/orders.ts';
export * from './order-values.ts';
export * from './routes/phones.ts';
