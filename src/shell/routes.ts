/**
 * The signed-in routes whose screens exist in this build. A screen joins when it is built, and
 * only then do the tab bar and the More hub offer it.
 */
export const BUILT_ROUTES: ReadonlySet<string> = new Set([
  '/',
  '/more',
  '/account',
  '/notifications',
  '/comms',
  '/post/[id]',
  '/monitor',
  '/alerts',
  '/alert-rules',
  '/dashboards',
  '/dashboard/[id]',
  '/reports',
  '/report/[id]',
  '/sales',
  '/deal/[id]',
  '/chat',
  '/chat/[id]',
  '/supervisor',
  '/supervisor/[id]',
  '/supervisor/attendance/[event]',
  '/team',
  '/polls',
  '/kudos',
  '/birthdays',
  '/birthday/[id]',
  '/game',
  '/profile',
  '/wallboard',
]);

export function isBuilt(route: string): boolean {
  return BUILT_ROUTES.has(route);
}
