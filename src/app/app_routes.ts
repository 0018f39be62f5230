// The named pages the app installs. The full table replaces the interim entries below when it lands.
import type { RouteDef } from '../runtime';

export const appRoutes: RouteDef[] = [
  { name: '/login', page: () => import('./interim_login_page') },
];
