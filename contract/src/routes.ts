/*
 * Where each endpoint of the member app lives: its name, method, path under `API_PREFIX` and who
 * may call it. The endpoint table (endpoints.ts) adds each one's schemas; this part holds no
 * schema, so whatever only sends requests (the app before it reads an answer) needs no zod.
 */

export const API_PREFIX = '/api/v1';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/**
 * "public": no token; "member": any signed-in account; "admin": an admin's session that has
 * passed the second sign-in step where one is needed; "operator": an admin's session at any
 * step (for setting that step up).
 */
export type Access = 'public' | 'member' | 'admin' | 'operator';

/** How a request reaches an endpoint. */
export interface Route {
  /** Stable name of the operation, also its OpenAPI operationId. */
  readonly operationId: string;
  readonly method: HttpMethod;
  /** Under `API_PREFIX`; path parameters as ":name". */
  readonly path: string;
  readonly access: Access;
}

type ParamNames<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamNames<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

/** The values of a path's parameters. */
export type PathParams<E extends Route> = { readonly [K in ParamNames<E['path']>]: string };

/** The route's path under `API_PREFIX` with its parameters filled in (URL-encoded). */
export function pathOf<E extends Route>(
  endpoint: E,
  ...params: ParamNames<E['path']> extends never ? [] : [PathParams<E>]
): string {
  const values = (params[0] ?? {}) as Readonly<Record<string, string>>;
  return endpoint.path.replace(/:([A-Za-z]\w*)/g, (_, name: string) => {
    const value = values[name];
    if (value === undefined) throw new Error(`No value for ":${name}" in ${endpoint.path}`);
    return encodeURIComponent(value);
  });
}

/** The member app's endpoints by name, as endpoints.ts names them. */
export const routes = {
  register: { operationId: 'register', method: 'POST', path: '/auth/register', access: 'public' },
  login: { operationId: 'login', method: 'POST', path: '/auth/login', access: 'public' },
  refresh: {
    operationId: 'refreshSession',
    method: 'POST',
    path: '/auth/refresh',
    access: 'public',
  },
  logout: { operationId: 'logout', method: 'POST', path: '/auth/logout', access: 'member' },
  forgotPassword: {
    operationId: 'forgotPassword',
    method: 'POST',
    path: '/auth/forgot-password',
    access: 'public',
  },
  resetPassword: {
    operationId: 'resetPassword',
    method: 'POST',
    path: '/auth/reset-password',
    access: 'public',
  },
  changePassword: {
    operationId: 'changePassword',
    method: 'POST',
    path: '/auth/change-password',
    access: 'member',
  },
  getMe: { operationId: 'getMe', method: 'GET', path: '/me', access: 'member' },
  updateMe: { operationId: 'updateMe', method: 'PATCH', path: '/me', access: 'member' },
  todayVideos: {
    operationId: 'listTodayVideos',
    method: 'GET',
    path: '/videos/today',
    access: 'member',
  },
  completeVideo: {
    operationId: 'completeVideo',
    method: 'POST',
    path: '/videos/:id/complete',
    access: 'member',
  },
  listPackages: { operationId: 'listPackages', method: 'GET', path: '/packages', access: 'member' },
  paymentInstructions: {
    operationId: 'getPaymentInstructions',
    method: 'GET',
    path: '/packages/payment-instructions',
    access: 'member',
  },
  listPurchases: {
    operationId: 'listPurchases',
    method: 'GET',
    path: '/purchases',
    access: 'member',
  },
  submitPurchase: {
    operationId: 'submitPurchase',
    method: 'POST',
    path: '/purchases',
    access: 'member',
  },
  withdrawalInfo: {
    operationId: 'getWithdrawalInfo',
    method: 'GET',
    path: '/withdrawals/info',
    access: 'member',
  },
  listWithdrawals: {
    operationId: 'listWithdrawals',
    method: 'GET',
    path: '/withdrawals',
    access: 'member',
  },
  submitWithdrawal: {
    operationId: 'submitWithdrawal',
    method: 'POST',
    path: '/withdrawals',
    access: 'member',
  },
  listTransactions: {
    operationId: 'listTransactions',
    method: 'GET',
    path: '/transactions',
    access: 'member',
  },
  team: { operationId: 'getTeam', method: 'GET', path: '/team', access: 'member' },
  applyReferralCode: {
    operationId: 'applyReferralCode',
    method: 'POST',
    path: '/referrals/apply-code',
    access: 'member',
  },
  listNotifications: {
    operationId: 'listNotifications',
    method: 'GET',
    path: '/notifications',
    access: 'member',
  },
  readNotification: {
    operationId: 'readNotification',
    method: 'POST',
    path: '/notifications/:id/read',
    access: 'member',
  },
  readAllNotifications: {
    operationId: 'readAllNotifications',
    method: 'POST',
    path: '/notifications/read-all',
    access: 'member',
  },
  getNotificationSettings: {
    operationId: 'getNotificationSettings',
    method: 'GET',
    path: '/notification-settings',
    access: 'member',
  },
  updateNotificationSettings: {
    operationId: 'updateNotificationSettings',
    method: 'PATCH',
    path: '/notification-settings',
    access: 'member',
  },
  registerDevice: {
    operationId: 'registerDevice',
    method: 'POST',
    path: '/devices',
    access: 'member',
  },
  removeDevice: {
    operationId: 'removeDevice',
    method: 'POST',
    path: '/devices/remove',
    access: 'member',
  },
  home: { operationId: 'getHome', method: 'GET', path: '/home', access: 'member' },
  dashboard: { operationId: 'getDashboard', method: 'GET', path: '/dashboard', access: 'member' },
  appConfig: { operationId: 'getAppConfig', method: 'GET', path: '/app-config', access: 'public' },
  companyProfile: {
    operationId: 'getCompanyProfile',
    method: 'GET',
    path: '/company-profile',
    access: 'public',
  },
} as const satisfies Record<string, Route>;
