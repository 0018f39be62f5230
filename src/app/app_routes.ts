// The named pages the app installs: the route table.
import type { RouteDef } from '../runtime';
import { MainRoutePath } from '../common/router/main_route_path';

export function appRoutes(): RouteDef[] {
  return MainRoutePath.pages;
}
