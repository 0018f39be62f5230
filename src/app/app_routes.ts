// The named pages the app installs: the route table (plus the kit demo in dev and end-to-end builds).
import type { RouteDef } from '../runtime';
import { MainRoutePath } from '../common/router/main_route_path';
import { kitDemoRoutes } from '../dev/kit_demo/kit_demo_route';
import { sheetsDemoRoutes } from '../dev/sheets_demo/sheets_demo_route';

export function appRoutes(): RouteDef[] {
  return [...MainRoutePath.pages, ...kitDemoRoutes(), ...sheetsDemoRoutes()];
}
