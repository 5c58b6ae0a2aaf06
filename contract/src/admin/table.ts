/** Every console route, merged from the families, and the types both halves read from it. */
import type { InputOf } from './fields.ts';
import type { AdminRouteDef } from './route.ts';
import { authRoutes } from './routes/auth.ts';
import { accountRoutes } from './routes/accounts.ts';
import { auditRoutes } from './routes/audit.ts';
import { settingsRoutes } from './routes/settings.ts';
import { contentRoutes } from './routes/content.ts';
import { dashboardRoutes } from './routes/dashboard.ts';
import { adminGoodsRoutes } from './routes/goods.ts';
import { adminCatalogueRoutes } from './routes/catalogue.ts';
import { adminOrderRoutes } from './routes/orders.ts';
import { adminUserRoutes } from './routes/users.ts';
import { adminDistributionRoutes } from './routes/distribution.ts';
import { adminQuestionRoutes } from './routes/questions.ts';
import { adminLiveRoutes } from './routes/live.ts';
import { phoneRoutes } from './routes/phones.ts';
import { adminStoreRoutes } from './routes/stores.ts';
import { adminConsultationRoutes } from './routes/consultations.ts';
import { adminServiceRoutes } from './routes/service.ts';
import { adminCourseRoutes } from './routes/courses.ts';
import { adminSettlementRoutes } from './routes/settlements.ts';

/** Keyed by the path after `/admin/api/`. */
export const adminRoutes = {
  ...authRoutes,
  ...accountRoutes,
  ...auditRoutes,
  ...settingsRoutes,
  ...contentRoutes,
  ...dashboardRoutes,
  ...adminGoodsRoutes,
  ...adminCatalogueRoutes,
  ...adminOrderRoutes,
  ...adminUserRoutes,
  ...adminDistributionRoutes,
  ...adminQuestionRoutes,
  ...adminLiveRoutes,
  ...phoneRoutes,
  ...adminStoreRoutes,
  ...adminConsultationRoutes,
  ...adminServiceRoutes,
  ...adminCourseRoutes,
  ...adminSettlementRoutes,
} satisfies Record<string, AdminRouteDef>;

export type AdminRoutes = typeof adminRoutes;
export type AdminRouteName = keyof AdminRoutes & string;

/** What the route takes: the decoded query of a GET, the JSON body of a POST. */
export type AdminInputOf<R extends AdminRouteName> = InputOf<AdminRoutes[R]['fields']>;
export type AdminAnswerOf<R extends AdminRouteName> = NonNullable<AdminRoutes[R]['types']>['answer'];
export type AdminMethodOf<R extends AdminRouteName> = AdminRoutes[R]['method'];
export type AdminAccessOf<R extends AdminRouteName> = AdminRoutes[R]['permission'];

export const ADMIN_ROUTE_NAMES = Object.keys(adminRoutes) as AdminRouteName[];

/** The routes whose names start with `prefix` ("accounts/"): one menu area's. */
export type AdminRoutesUnder<P extends string> = Extract<AdminRouteName, `${P}${string}`>;
