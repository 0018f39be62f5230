// Every entry a role's workbench or the app catalogue offers either opens or says why it does not.
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { backend } from '../../../test/backend';
import { initApi, signIn } from '../../../test/harness';
import { PermissionService, ROLES } from '../../../common/permission';
import { MainRoutePath } from '../../../common/router/main_route_path';
import { settle } from '../../../common/router/testing';
import { overlayMessages } from '../../../common/toast';
import { renderWithNavigator } from '../../../common/widgets/testing/kit_harness';
import { nav, parseRouteName } from '../../../runtime/navigator';
import { ManageWorkbench } from './manage_workbench';
import { openEntry } from './widgets/workbench_shared';
import { WorkbenchLogic } from './workbench_logic';
import { offeredTo } from './offered_entries_test_support';
import { lastToast } from '../../../test/toasts';

/** Signed in as the seeded user of the role, with its seeded codes loaded. */
async function signedIn(role: string): Promise<PermissionService> {
  await signIn(role);
  const perms = PermissionService.instance;
  // The codes are asked of the back end instead of a cache, so the list of offered entries follows
  // what is seeded for this role.
  await perms.loadCodes({ useCache: false });
  // Stops here when the codes did not arrive; otherwise the walk would go over entries built
  // without them and could pass for the wrong reason.
  expect(perms.codesLoaded).toBe(true);
  return perms;
}

beforeEach(async () => {
  await initApi();
});

describe('offered entries', () => {
  // One test per role, so a failure names the role, while the entries within a role share a single
  // sign-in.
  it.each(ROLES.map((r) => [r]))('%s: each offered entry opens, or stays and says why', async (role) => {
    const perms = await signedIn(role);
    nav.configure({ routes: MainRoutePath.pages });
    // Collects the offenders instead of failing at the first, so one run lists all silent entries
    // of the role.
    const silent: string[] = [];
    for (const e of offeredTo(role, perms)) {
      // Each entry starts from a stack holding just '/profile' and from no toast. Without both
      // resets, a page or a message left by the previous entry could be credited to this one.
      void nav.offAllNamed('/profile');
      overlayMessages.reset();
      openEntry(e.route, e.args);
      await settle();
      // The current name is compared with the path alone, so a query in an entry's route does not
      // make an opened page look refused.
      const path = parseRouteName(e.route).path;
      const opened = nav.current.name === path;
      const toast = overlayMessages.toast?.text ?? null;
      // An opened page needs no toast. For the others the joined names equal '/profile' only when
      // that is the single page on the stack: '/profile,/x' counts as silent even if a toast was
      // shown.
      if (opened) continue;
      // refused: the home stays as it was and a toast names the reason
      if (toast === null || nav.stack.map((s) => s.name).join() !== '/profile') silent.push(`${e.title} ${e.route}`);
    }
    expect(silent).toEqual([]);
  });

  it('the salesperson\'s "审批中心" says "无权查看", as the route\'s refusal does, and the workbench stays', async () => {
    // a salesperson who may file no approvals
    const codes = backend.ctx.db.rolePermissions;
    // Changed before signing in, because signedIn loads the codes from this table; a later change
    // would leave the permission in place.
    codes.sales = codes.sales.filter((code) => code !== 'approval.instance.start');
    await signedIn('sales');
    const logic = new WorkbenchLogic();
    await renderWithNavigator(<ManageWorkbench state={logic.state} logic={logic} />);
    // the real route table with its guards beneath the rendered home
    nav.configure({ routes: MainRoutePath.pages });
    // Taken after the real routes are configured and just before the click, so the later
    // comparison covers the click and nothing else.
    const before = nav.stack.length;
    overlayMessages.reset();
    await act(async () => {
      fireEvent.click(screen.getByTestId('entry.approval'));
      await settle();
    });
    // Checked together with the stack length: the toast shows that the refusal was told, the
    // unchanged length that no page was pushed.
    await waitFor(() => expect(lastToast()).toBe('无权查看'));
    expect(nav.stack.length).toBe(before);
  });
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
          // Counts calls of the loader, not renders, which is what tells a prepared page from one
          // loaded again.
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
    // Finger-down may only load: the count is already 1 here while the navigator has not moved to
    // the page.
    expect(nav.current.name).not.toBe('/construction-order/customer-list');
    await act(async () => {
      fireEvent.click(entry);
      await settle();
    });
    await waitFor(() => expect(nav.current.name).toBe('/construction-order/customer-list'));
    // Still 1 after the page has opened, so the tap used what finger-down had loaded.
    expect(loads).toBe(1);
  });
});
