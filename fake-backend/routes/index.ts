// Every route file of the fake back end, listed once. A new domain adds its file here.
import { apiCoreRoutes } from './api_core';
import { authRoutes } from './auth';
import { deliveriesRoutes } from './deliveries';
import { exportsRoutes } from './exports';
import { homeRoutes } from './home';
import { kitRoutes } from './kit';
import { permissionsRoutes } from './permissions';
import { profileRoutes } from './profile';
import type { RouteFile } from './route_file';
import { sheetsRoutes } from './sheets';
import { uploadsRoutes } from './uploads';
import { adminRoutes } from './admin';
import { workbenchListsRoutes } from './workbench_lists';

export const ROUTE_FILES: readonly RouteFile[] = [
  authRoutes,
  apiCoreRoutes,
  permissionsRoutes,
  uploadsRoutes,
  deliveriesRoutes,
  exportsRoutes,
  kitRoutes,
  homeRoutes,
  profileRoutes,
  sheetsRoutes,
  workbenchListsRoutes,
  adminRoutes,
];
