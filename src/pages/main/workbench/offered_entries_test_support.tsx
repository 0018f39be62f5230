// What the workbench tests walk: the entries a role's home and the app catalogue offer, and the pages they
// open, watched for a refusal of the back end while they load.
import { describe, expect, it } from 'vitest';
import { act, waitFor } from '@testing-library/react';
import { renderRoute } from '../../../test/harness';
import { mswServer } from '../../../test/backend';
import { buildEntries } from '../../../common/app_modules/workbench_entries';
import { PermissionService } from '../../../common/permission';
import { settle } from '../../../common/router/testing';
import { nav, parseRouteName } from '../../../runtime/navigator';
import {
  _buildSalesEntries,
  foremanLinks,
  salesEntryArguments,
  WAREHOUSE_ENTRIES,
  workerServices,
} from './logic/role_grids';
import { openEntry } from './widgets/workbench_shared';
import { manageHomeOf, usesWorkerHome } from '../../../domain/workbench/workbench_role_rules';

export interface Offered {
  title: string;
  route: string;
  args?: unknown;
}

/** What the role's home and its app catalogue offer, with the seeded codes. */
export function offeredTo(role: string, perms: PermissionService): Offered[] {
  const out: Offered[] = buildEntries(perms).map((e) => ({ title: e.title, route: e.route!, args: e.arguments }));
  const home = manageHomeOf(role);
  if (home === 'sales')
    out.push(
      ..._buildSalesEntries(perms).map((e) => ({ title: e.title, route: e.route, args: salesEntryArguments(e) })),
    );
  if (home === 'warehouse')
    out.push(...WAREHOUSE_ENTRIES.map((e) => ({ title: e.title, route: e.route, args: salesEntryArguments(e) })));
  if (perms.isForeman) out.push(...foremanLinks(perms).map((l) => ({ title: l.label, route: l.route })));
  if (usesWorkerHome(role))
    out.push(...workerServices(perms, true).map((s) => ({ title: s.title, route: s.route!, args: s.arguments })));
  return out;
}

/** How long a page may take to load on a busy machine; a walk of a role's entries opens many of them. */
const PAGE_LOAD_WAIT_MS = 60_000;
const ROLE_WALK_MS = 600_000;

/** The answers refused (403) while the route opened and loaded, with the page's path; none pending at the end. */
async function refusalsOpening(open: () => void): Promise<string[]> {
  const refused: string[] = [];
  let pending = 0;
  const started = () => void pending++;
  const answered = ({ request, response }: { request: Request; response: Response }) => {
    if (response.status === 403) refused.push(`${request.method} ${new URL(request.url).pathname}`);
  };
  const ended = () => void pending--;
  mswServer.events.on('request:start', started);
  mswServer.events.on('response:mocked', answered);
  mswServer.events.on('request:end', ended);
  try {
    await act(async () => {
      open();
      await settle();
    });
    // what the page asks while it opens, and what those answers ask next
    await waitFor(
      async () => {
        await act(() => settle());
        expect(pending).toBe(0);
      },
      { timeout: PAGE_LOAD_WAIT_MS },
    );
  } finally {
    mswServer.events.removeListener('request:start', started);
    mswServer.events.removeListener('response:mocked', answered);
    mswServer.events.removeListener('request:end', ended);
  }
  return refused;
}

/** The walk of the roles' entries: each role's pages opened one after another. */
export function describeEntryPages(roles: readonly string[]): void {
  describe('pages the entries open', () => {
    it.each(roles.map((r) => [r]))(
      '%s: no page an entry opens is refused while it loads',
      async (role) => {
        await renderRoute('/profile', { as: role });
        const perms = PermissionService.instance;
        await perms.loadCodes({ useCache: false });
        const failures: string[] = [];
        for (const e of offeredTo(role, perms)) {
          await act(async () => {
            void nav.offAllNamed('/profile');
            await settle();
          });
          const refused = await refusalsOpening(() => openEntry(e.route, e.args));
          const path = parseRouteName(e.route).path;
          if (nav.current.name !== path) continue;
          const shown = document.body.textContent ?? '';
          if (refused.length > 0 || /HTTP \d{3}/.test(shown))
            failures.push(
              `${e.title} ${e.route}: ${[...new Set(refused)].join(', ')}${/HTTP \d{3}/.test(shown) ? ' (shows an HTTP status)' : ''}`,
            );
        }
        expect(failures).toEqual([]);
      },
      ROLE_WALK_MS,
    );
  });
}
