// Every form that sets an account's phone reads it one way: "电话168" refused at the phone before anything is sent,
// another account's number in any spelling ("+86 1380000 0003", "138-0000-0002", "8613800000007") sent as the number
// and refused at the phone as taken, and a new number in any spelling sent and stored as its eleven digits.
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { SEED } from '../../fake-backend/seed';
import { SEED_USER_MANAGE } from '../../fake-backend/seed_user_manage';
import { SEED_USERS } from '../../fake-backend/tables/users';
import { backend } from '../test/backend';
import { mainTabsSettled, renderRoute, signIn } from '../test/harness';
import { usePhoneViewport } from '../test/viewport';
import { watchRequests } from '../test/watch_requests';
import { renderWithNavigator } from '../common/widgets/testing/kit_harness';
import { registry } from '../runtime';
import { openProfileEditPage } from '../pages/profile/open_profile_edit';
import { ConstructionOrderDraftController } from '../flows/construction_order_draft/construction_order_draft_controller';
import { ConstructionOrderDispatchLogic } from '../pages/construction_order/dispatch/site_dispatch_logic';
import { siteOpsFor } from '../pages/customers/hub/site_procedures_test_support';
import { SiteDispatchSection } from '../pages/customers/hub/site_dispatch_widgets';

// Runs one test body over a table of six forms. Each row says how to open its form, which test ids
// hold the phone, the save button and the error, and how to tell that the form closed and what the
// fake back end then stores. The body types three refused numbers and one good one into the same
// open form, so a refusal must leave the form usable. Requests are watched from before the form
// opens, and stored values are read straight from the fake back end's tables.
usePhoneViewport();

const D = SEED.dispatch;
const L = SEED.labor;
/** The field of the test id: the input itself, or the one inside it. */
const field = (testId: string) => {
  // A missing test id throws here; an element that neither is nor holds an input gives null, and
  // the caller fails on its first use.
  const at = screen.getByTestId(testId);
  return at instanceof HTMLInputElement ? at : at.querySelector('input')!;
};
/**
 * One change event replaces the whole value, so successive numbers need no clearing in between.
 */
const type = (testId: string, text: string) => fireEvent.change(field(testId), { target: { value: text } });
/**
 * Null means that no such element is drawn, which differs from an element drawn with empty text.
 */
const shown = (testId: string) => screen.queryByTestId(testId)?.textContent ?? null;
/**
 * A function rather than a constant, so every check reads the table as it stands after the save.
 */
const users = () => backend.ctx.db.users;
/**
 * Follows the procedure to its first worker's account. With no worker assigned the id is undefined
 * and so is the result, while an unknown procedure id throws.
 */
const workerOf = (procedure: number) => {
  const p = backend.ctx.db.procedures.find((x) => x.id === procedure)!;
  return users().find((u) => u.id === p.worker_ids[0]);
};

/** What the profile editor answered its opener: true once saved. */
let profileSaved: boolean | null = null;

interface Door {
  name: string;
  method: 'put' | 'post';
  path: string;
  /** Opens the form, its other fields filled. */
  open: () => Promise<void>;
  phone: string;
  save: string;
  error: string;
  /** Whether the form went (the page or dialog closed). */
  gone: () => boolean;
  stored: () => string | undefined;
}

const DOORS: readonly Door[] = [
  {
    name: 'the profile editor',
    method: 'put',
    path: '/api/v1/user/profile',
    open: async () => {
      await renderRoute('/main', { as: 'store_manager' });
      await mainTabsSettled();
      // Reset first, so that an answer left from an earlier opening cannot satisfy `gone`.
      profileSaved = null;
      // The opener's promise settles only when the editor is left, so awaiting it here would hang;
      // its answer is put in `profileSaved` for later.
      await act(async () => void openProfileEditPage().then((saved) => (profileSaved = saved)));
      await screen.findByTestId('profileEditPage');
      // A name that is no longer empty shows that the account's data has reached the form. The
      // phone is typed only after that.
      await waitFor(() => expect(field('editName').value).not.toBe(''));
    },
    phone: 'editPhone',
    save: 'editSave',
    error: 'editPhoneError',
    // Both halves are needed: the page must be off the screen, and it must have answered that it
    // saved, not merely that it closed.
    gone: () => profileSaved === true && screen.queryByTestId('profileEditPage') === null,
    stored: () => users().find((u) => u.id === SEED_USERS.store_manager)?.phone,
  },
  {
    name: 'user management, a new account',
    method: 'post',
    path: '/api/v1/admin/users',
    open: async () => {
      await renderRoute('/user-manage', { as: 'admin' });
      await screen.findByTestId(`userCard-${SEED_USERS.boss}`);
      fireEvent.click(screen.getByTestId('userAdd'));
      await screen.findByTestId('userFormPage');
      // This username is also the key by which `stored` finds the new account, as its id is not
      // known beforehand.
      type('user_form_username', 'phone_probe');
    },
    phone: 'user_form_phone',
    save: 'userFormSave',
    error: 'user_form_phone_error',
    gone: () => screen.queryByTestId('userFormPage') === null,
    stored: () => users().find((u) => u.username === 'phone_probe')?.phone,
  },
  {
    name: 'user management, an edit',
    method: 'put',
    path: `/api/v1/admin/users/${SEED_USER_MANAGE.crewWorkerWall}`,
    open: async () => {
      await renderRoute('/user-manage', { as: 'admin' });
      await screen.findByTestId(`userCard-${SEED_USERS.boss}`);
      // The search narrows the list to the crew accounts, and the edit button is then awaited
      // because the list is redrawn.
      type('searchInput', 'crew_qm');
      fireEvent.click(await screen.findByTestId(`userEdit-${SEED_USER_MANAGE.crewWorkerWall}`));
      await screen.findByTestId('userFormPage');
    },
    phone: 'user_form_phone',
    save: 'userFormSave',
    error: 'user_form_phone_error',
    gone: () => screen.queryByTestId('userFormPage') === null,
    stored: () => users().find((u) => u.id === SEED_USER_MANAGE.crewWorkerWall)?.phone,
  },
  {
    name: 'the dispatch page’s temporary worker',
    method: 'put',
    path: `/api/v1/admin/procedures/${D.emergency}/temporary-worker`,
    open: async () => {
      // Signing in comes before the draft's client is chosen, and both before the route is drawn,
      // which is why `renderRoute` gets no role here.
      await signIn('construction_manager');
      ConstructionOrderDraftController.to.state.selectClient(D.owner, '', D.partyA);
      await renderRoute('/construction-order/dispatch', { args: { orderId: D.site } });
      const logic = registry.find(ConstructionOrderDispatchLogic);
      // The card's menu is opened only once the page's logic holds procedures.
      await waitFor(() => expect(logic.state.procedures.length).toBeGreaterThan(0));
      // The menu's test id is not specific to a procedure, so it is looked up inside the one card.
      fireEvent.click(within(await screen.findByTestId(`procedureCard-${D.emergency}`)).getByTestId('cardMenu'));
      fireEvent.click(await screen.findByTestId('procedureAction-新建临时工并派工'));
      await screen.findByTestId('temporaryWorkerDialog');
      type('temporaryNameInput', '石大山');
    },
    phone: 'temporaryPhoneInput',
    save: 'temporaryConfirm',
    error: 'temporaryPhoneError',
    gone: () => screen.queryByTestId('temporaryWorkerDialog') === null,
    // The temporary worker gets a new account, so it is reached through the procedure it was
    // assigned to.
    stored: () => workerOf(D.emergency)?.phone,
  },
  {
    name: 'the dispatch board’s temporary worker',
    method: 'put',
    path: `/api/v1/admin/procedures/${D.floorHeating}/temporary-worker`,
    open: async () => {
      await renderRoute('/dispatch/board', { as: 'construction_manager' });
      const card = await screen.findByTestId(`dispatch-board-card-${D.floorHeating}`);
      fireEvent.click(within(card).getByTestId('dispatch-action-派工'));
      fireEvent.click(await screen.findByTestId('dispatch-assign-temp-worker'));
      type('dispatch-temp-worker-name', '石大山');
    },
    phone: 'dispatch-temp-worker-phone',
    save: 'dispatch-temp-worker-submit',
    error: 'temporaryPhoneError',
    gone: () => screen.queryByTestId('dispatch-temp-worker-phone') === null,
    stored: () => workerOf(D.floorHeating)?.phone,
  },
  {
    name: 'the customer hub’s temporary worker',
    method: 'put',
    path: `/api/v1/admin/procedures/${L.procedures.tile}/temporary-worker`,
    open: async () => {
      // This section is drawn by itself and not through a route, so the sign-in that `renderRoute`
      // would do is made here, before the operations are built.
      await signIn('admin');
      const ops = await siteOpsFor(L.owner, { id: L.owner, name: '林晓梅', parent_id: SEED.customers.partyA });
      await renderWithNavigator(<SiteDispatchSection ops={ops} />);
      fireEvent.click(await screen.findByTestId(`siteCard-${L.autoSite}`));
      fireEvent.click(await screen.findByTestId(`procAction-${L.procedures.tile}-temporaryWorker`));
      await screen.findByTestId('temporaryWorkerDialog');
      type('temporaryName', '赵临时');
    },
    phone: 'temporaryPhone',
    save: 'temporaryOk',
    error: 'temporaryPhoneError',
    gone: () => screen.queryByTestId('temporaryWorkerDialog') === null,
    stored: () => workerOf(L.procedures.tile)?.phone,
  },
];

const MALFORMED = '手机号格式不正确';
const TAKEN = '该手机号已被其他账号使用';
/** [typed, the number sent (null: nothing sent), the words at the phone]. */
const REFUSED: ReadonlyArray<[string, string | null, string]> = [
  ['电话168', null, MALFORMED],
  ['+86 1380000 0003', '13800000003', TAKEN], // finance's
  ['138-0000-0002', '13800000002', TAKEN], // boss's
  ['8613800000007', '13800000007', TAKEN], // sales's
];
/**
 * Mixes a country code, a hyphen and a space in one number: dropping +86 and the separators leaves
 * 13911112222.
 */
const NEW_NUMBER = '+86 139-1111 2222';

describe('every form that sets an account’s phone', () => {
  it.each(DOORS)('$name reads the phone as a number, refuses one at the phone, stores it folded', async (door) => {
    // Watching starts before the form opens, and `sent` goes on filling, so `phonesSent` maps it
    // afresh on each call.
    const sent = watchRequests(door.method, door.path);
    await door.open();
    const phonesSent = () => sent.map((r) => (r.body as { phone?: unknown }).phone);
    // Requests to the same path made while opening are counted here and sliced off below, so only
    // the saves are compared.
    const before = phonesSent().length;
    // Grows with the rows: empty after 电话168, then 13800000003, then that and 13800000002, then
    // all three.
    const want: unknown[] = [];
    for (const [typed, number, words] of REFUSED) {
      type(door.phone, typed);
      // Typing must clear the previous refusal. Without this check the wait below could pass at
      // once on old words, since three rows in a row expect the same text.
      expect(shown(door.error)).toBeNull();
      fireEvent.click(screen.getByTestId(door.save));
      await waitFor(() => expect(shown(door.error)).toBe(words));
      if (number !== null) want.push(number);
      // Comparing the whole list, once the words are shown, proves both that the malformed entry
      // sent nothing and that each taken number was sent exactly once.
      expect(phonesSent().slice(before)).toEqual(want);
      expect(door.gone()).toBe(false);
    }
    type(door.phone, NEW_NUMBER);
    fireEvent.click(screen.getByTestId(door.save));
    await waitFor(() => expect(door.gone()).toBe(true));
    // Only the last request matters here, as the refused ones stand before it.
    expect(phonesSent().at(-1)).toBe('13911112222');
    expect(door.stored()).toBe('13911112222');
  });
});
