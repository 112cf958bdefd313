/** Every secure-store key the app uses; nothing else is kept on the phone. */
export const KEYS = {
  server: 'qv_server',
  refresh: 'qv_refresh',
  widget: 'qv_widget',
  installation: 'qv_installation',
  company: 'qv_company',
  scope: 'qv_scope',
  widgetCache: 'qv_widget_cache',
  appLock: 'qv_app_lock',
} as const;

export type StoreKey = (typeof KEYS)[keyof typeof KEYS];
