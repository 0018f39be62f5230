// The construction dictionaries the site pages read, served from the sites' own table when the fake back
// end does not answer them yet (the client half of the construction pages brings their routes).
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from './backend';
import { PROJECT_CATEGORIES, SECTIONS } from '../../fake-backend/tables/site_orders';

export function serveConstructionDicts(): void {
  const served = (path: string) => backend.app.routes.some((r) => r.path === path);
  const ok = (data: unknown) => HttpResponse.json({ code: 0, message: 'success', data });
  if (!served('/api/v1/admin/dict-sections')) useHandlers(http.get('*/api/v1/admin/dict-sections', () => ok(SECTIONS)));
  if (!served('/api/v1/admin/dict-project-categories'))
    useHandlers(http.get('*/api/v1/admin/dict-project-categories', () => ok(PROJECT_CATEGORIES)));
}
