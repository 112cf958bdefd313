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
  /** The key of the encrypted screen-data database (hex of 32 random bytes). */
  cacheKey: 'qv_cache_key',
  /** "auto", "light" or "dark": the phone's look, kept across sign-outs like the server. */
  appearance: 'qv_appearance',
  /** Where the last picture handed to the share sheet lies, to delete it at the next share or start. */
  sharedPicture: 'qv_shared_picture',
} as const;

export type StoreKey = (typeof KEYS)[keyof typeof KEYS];
