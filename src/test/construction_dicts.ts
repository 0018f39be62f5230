// Stand-ins for the client file's routes the site pages read (the construction dictionaries and a client's
// profile), answered from the fake back end's tables when it does not serve them itself yet.
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from './backend';
import { PROJECT_CATEGORIES, SECTIONS } from '../../fake-backend/tables/site_orders';

const served = (path: string) => backend.app.routes.some((r) => r.path === path);
const ok = (data: unknown) => HttpResponse.json({ code: 0, message: 'success', data });

export function serveConstructionDicts(): void {
  if (!served('/api/v1/admin/dict-sections')) useHandlers(http.get('*/api/v1/admin/dict-sections', () => ok(SECTIONS)));
  if (!served('/api/v1/admin/dict-project-categories'))
    useHandlers(http.get('*/api/v1/admin/dict-project-categories', () => ok(PROJECT_CATEGORIES)));
  if (!served('/api/v1/admin/dict-house-types'))
    useHandlers(
      http.get('*/api/v1/admin/dict-house-types', () =>
        ok([
          { id: 1, name: '三室两厅' },
          { id: 2, name: '两室一厅' },
        ]),
      ),
    );
}

export function serveClientProfiles(): void {
  if (backend.app.routes.some((r) => r.path.startsWith('/api/v1/admin/clients/:id'))) return;
  useHandlers(
    http.get('*/api/v1/admin/clients/:id', ({ params }) => {
      const row = backend.ctx.db.customers.find((c) => c.id === Number(params.id));
      return row ? ok(row) : HttpResponse.json({ code: 404, message: '客户不存在', data: null }, { status: 404 });
    }),
  );
}
