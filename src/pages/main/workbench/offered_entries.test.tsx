// Every entry a role's workbench or the app catalogue offers either opens or says why it does not.
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { initApi, renderRoute, signIn } from '../../../test/harness';
import { mswServer } from '../../../test/backend';
import { buildEntries } from '../../../common/app_modules/workbench_entries';
import { PermissionService, ROLES } from '../../../common/permission';
import { MainRoutePath } from '../../../common/router/main_route_path';
import { settle } from '../../../common/router/testing';
import { overlayMessages } from '../../../common/toast';
import { renderWithNavigator } from '../../../common/widgets/testing/kit_harness';
import { nav, parseRouteName } from '../../../runtime/navigator';
import {
  _buildSalesEntries,
  foremanLinks,
  salesEntryArguments,
  WAREHOUSE_ENTRIES,
  workerServices,
} from './logic/role_grids';
import { ManageWorkbench } from './manage_workbench';
import { openEntry } from './widgets/workbench_shared';
import { WorkbenchLogic } from './workbench_logic';

interface Offered {
  title: string;
  route: string;
  args?: unknown;
}

/** What the role's home and its app catalogue offer, with the seeded codes. */
function offeredTo(role: string, perms: PermissionService): Offered[] {
  const out: Offered[] = buildEntries(perms).map((e) => ({ title: e.title, route: e.route!, args: e.arguments }));
  if (role === 'sales')
    out.push(
      ..._buildSalesEntries(perms).map((e) => ({ title: e.title, route: e.route, args: salesEntryArguments(e) })),
    );
  if (role === 'warehouse')
    out.push(...WAREHOUSE_ENTRIES.map((e) => ({ title: e.title, route: e.route, args: salesEntryArguments(e) })));
  if (perms.isForeman) out.push(...foremanLinks(perms).map((l) => ({ title: l.label, route: l.route })));
  if (role === 'worker')
    out.push(...workerServices(perms, true).map((s) => ({ title: s.title, route: s.route!, args: s.arguments })));
  return out;
}

/** Signed in as the seeded user of the role, with its seeded codes loaded. */
async function signedIn(role: string): Promise<PermissionService> {
  await signIn(role);
  const perms = PermissionService.instance;
  await perms.loadCodes({ useCache: false });
  expect(perms.codesLoaded).toBe(true);
  return perms;
}

beforeEach(async () => {
  await initApi();
});

describe('offered entries', () => {
  it.each(ROLES.map((r) => [r]))('%s: each offered entry opens, or stays and says why', async (role) => {
    const perms = await signedIn(role);
    nav.configure({ routes: MainRoutePath.pages });
    const silent: string[] = [];
    for (const e of offeredTo(role, perms)) {
      void nav.offAllNamed('/profile');
      overlayMessages.reset();
      openEntry(e.route, e.args);
      await settle();
      const path = parseRouteName(e.route).path;
      const opened = nav.current.name === path;
      const toast = overlayMessages.toast?.text ?? null;
      if (opened) continue;
      // refused: the home stays as it was and a toast names the reason
      if (toast === null || nav.stack.map((s) => s.name).join() !== '/profile') silent.push(`${e.title} ${e.route}`);
    }
    expect(silent).toEqual([]);
  });

  it('the salesperson\'s "审批中心" says "无查看权限" and the workbench stays', async () => {
    await signedIn('sales');
    const logic = new WorkbenchLogic();
    await renderWithNavigator(<ManageWorkbench state={logic.state} logic={logic} />);
    // the real route table with its guards beneath the rendered home
    nav.configure({ routes: MainRoutePath.pages });
    const before = nav.stack.length;
    overlayMessages.reset();
    await act(async () => {
      fireEvent.click(screen.getByTestId('entry.approval'));
      await settle();
    });
    await waitFor(() => expect(overlayMessages.toast?.text).toBe('无查看权限'));
    expect(nav.stack.length).toBe(before);
  });
});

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

describe('pages the entries open', () => {
  it.each(ROLES.map((r) => [r]))(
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

describe('finger-down on an entry', () => {
  it('loads the page it opens before the tap, once; the tap then opens it', async () => {
    await signedIn('sales');
    const logic = new WorkbenchLogic();
    await renderWithNavigator(<ManageWorkbench state={logic.state} logic={logic} />);
    let loads = 0;
    nav.configure({
      routes: [
        ...MainRoutePath.pages.filter((r) => r.name !== '/construction-order/customer-list'),
        {
          name: '/construction-order/customer-list',
          page: async () => {
            loads += 1;
            return { default: () => <div>client list</div> };
          },
        },
      ],
    });
    const entry = screen.getByTestId('entry.construction_order_new');
    fireEvent.pointerDown(entry);
    await waitFor(() => expect(loads).toBe(1));
    expect(nav.current.name).not.toBe('/construction-order/customer-list');
    await act(async () => {
      fireEvent.click(entry);
      await settle();
    });
    await waitFor(() => expect(nav.current.name).toBe('/construction-order/customer-list'));
    expect(loads).toBe(1);
  });
});
