/*
 * Drives the site order form through its route against the fake back end and checks what the user
 * sees, what is posted and what is stored. The tests open the page with an account and, where
 * needed, a client, wait until loading shows on the page, then type and tap through shared
 * helpers. Handlers added in a test watch or hold a request and then pass it to the same back end,
 * so the answers remain its own. The last group ends the session on submit and opens the form
 * again to see what the draft brings back.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { backend, useHandlers } from '../../../test/backend';
import { renderRoute } from '../../../test/harness';
import { usePhoneViewport } from '../../../test/viewport';
import { SEED } from '../../../../fake-backend/seed';
import { lastToast } from '../../../test/toasts';
import { expireOn, signInAgainAndOpen } from '../../../test/session_expiry';

usePhoneViewport();

/**
 * The test id sits on a wrapper, so the field is looked up inside it. The cast covers a textarea
 * as well, because the tests use only what both elements have.
 */
const input = (id: string) => screen.getByTestId(id).querySelector('input, textarea') as HTMLInputElement;

/**
 * A tap while the selector is busy opens no sheet, hence the first wait. The last wait makes sure
 * that the next picker does not find the rows of this one.
 */
async function pickFirst(user: ReturnType<typeof userEvent.setup>, selector: string): Promise<void> {
  await waitFor(() => expect(screen.getByTestId(selector)).not.toHaveAttribute('aria-busy'));
  await user.click(screen.getByTestId(selector));
  await user.click((await screen.findAllByTestId('optionRow'))[0]);
  await waitFor(() => expect(screen.queryByTestId('optionSheet')).toBeNull());
}

/**
 * Fills just enough for an admin to pass validation. No contract image is added, so the same input
 * is refused for a salesperson.
 */
async function fillForm(user: ReturnType<typeof userEvent.setup>): Promise<void> {
  await user.type(input('foremanName'), '钱德福');
  await user.type(input('foremanPhone'), '13800000011');
  await pickFirst(user, 'sectionSelector');
  await pickFirst(user, 'categorySelector');
  await pickFirst(user, 'districtSelector');
  await user.type(input('siteAddress'), '观山湖区长岭北路 56 号');
  await user.type(input('contractFee'), '12800');
}

describe('ConstructionOrderOrderFormPage', () => {
  it('tells a user the back end does not let create a site so as it opens, with no field and no 提交', async () => {
    await renderRoute('/construction-order/create', {
      as: 'logistics',
      args: { clientId: SEED.siteOrders.ownerWithoutSite, clientName: '王女士46号' },
    });
    const face = await screen.findByTestId('refusedForm');
    expect(face).toHaveTextContent('无权创建工地');
    expect(face).toHaveTextContent('返回');
    // No input at all shows that the refusal replaces the fields and does not merely disable them.
    expect(document.querySelectorAll('input, textarea')).toHaveLength(0);
    expect(screen.queryByTestId('orderFormSubmit')).toBeNull();
  });

  it("files one site for an owner in the owner's store, however often it is tapped", async () => {
    const posts: unknown[] = [];
    useHandlers(
      http.post('*/api/v1/admin/construction-orders', async ({ request }) => {
        // Cloned because a request body can be read only once, and the back end still has to read
        // it.
        posts.push(await request.clone().json());
        return backend.app.fetch(request);
      }),
    );
    const owner = SEED.siteOrders.ownerWithoutSite;
    await renderRoute('/construction-order/create', {
      as: 'admin',
      args: { clientId: owner, clientName: '王女士46号' },
    });
    const user = userEvent.setup();
    expect(await screen.findByText('王女士46号 · 建工地')).toBeInTheDocument();
    // the owner's store comes from its party A, and an owner's store cannot be chosen
    await waitFor(() => expect(screen.getByText('岚禾建材总店')).toBeInTheDocument());
    expect(screen.queryByTestId('storeSelector')).toBeNull();
    await fillForm(user);
    await user.type(input('constructionArea'), '12.34');
    await user.dblClick(screen.getByTestId('orderFormSubmit'));
    await waitFor(() => expect(lastToast()).toBe('工地已创建'));
    // Two separate proofs: one stored site shows that no duplicate was made, and the single entry
    // in posts below shows that the second tap sent nothing.
    const sites = backend.ctx.db.sites.filter((s) => s.customer_id === owner);
    expect(sites).toHaveLength(1);
    // The typed text 12.34 is stored as a number, and the store is the owner's although nobody
    // picked one.
    expect(sites[0]).toMatchObject({
      store_id: SEED.stores.main,
      order: { approval_status: '已通过', construction_area: 12.34 },
    });
    expect(posts).toHaveLength(1);
    // fillForm does not touch the receipt, so placeholder is the value the form starts with.
    expect(posts[0]).toMatchObject({
      client_id: owner,
      store_id: SEED.stores.main,
      contract_fee: 12800,
      receipt_state: 'placeholder',
    });
  });

  it('a salesperson is asked for a contract image first', async () => {
    await renderRoute('/construction-order/create', {
      as: 'sales',
      args: { clientId: SEED.siteOrders.ownerWithoutSite, clientName: '王女士46号' },
    });
    const user = userEvent.setup();
    // Until the client's store is settled, validation stops at the store rule and a different
    // toast would appear.
    await waitFor(() => expect(screen.getByText('岚禾建材总店')).toBeInTheDocument());
    await fillForm(user);
    await user.click(screen.getByTestId('orderFormSubmit'));
    // The image rule comes after those for the foreman, the dictionaries, the address and the fee,
    // so this message also shows that those fields passed.
    expect(lastToast()).toBe('请上传合同图片（销售创建工地必填）');
    expect(backend.ctx.db.sites.some((s) => s.customer_id === SEED.siteOrders.ownerWithoutSite)).toBe(false);
  });

  it('a client with a site gets the banner and a disabled "已有工地"', async () => {
    // Starts from a seeded site and takes its client, which guarantees a client who already has
    // one.
    const site = backend.ctx.db.sites.find((s) => s.id === SEED.siteOrders.first)!;
    await renderRoute('/construction-order/create', {
      as: 'admin',
      args: { clientId: site.customer_id, clientName: '业主' },
    });
    expect(await screen.findByTestId('existingSiteBanner')).toBeInTheDocument();
    expect(screen.getByTestId('orderFormSubmit')).toHaveTextContent('已有工地');
    expect(screen.getByTestId('orderFormSubmit')).toBeDisabled();
  });

  it('a picker tapped before its options have come says so and stays shut; once they come it opens', async () => {
    // Lets the test hold the dictionary request open for as long as it needs. The exclamation mark
    // is required because TypeScript cannot tell that the promise's executor assigns release at
    // once.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let asked = 0;
    useHandlers(
      http.get('*/api/v1/admin/dict-sections', async ({ request }) => {
        asked += 1;
        await held;
        return backend.app.fetch(request);
      }),
    );
    await renderRoute('/construction-order/create', {
      as: 'admin',
      args: { clientId: SEED.siteOrders.ownerWithoutSite, clientName: '王女士46号' },
    });
    const user = userEvent.setup();
    // One request seen means that the form has reached the dictionaries and is now waiting for
    // them.
    await waitFor(() => expect(asked).toBe(1));
    const selector = screen.getByTestId('sectionSelector');
    expect(selector).toHaveAttribute('aria-busy', 'true');
    await user.click(selector);
    expect(lastToast()).toBe('施工板块选项加载中，请稍候');
    expect(screen.queryByTestId('optionSheet')).toBeNull();
    release();
    await waitFor(() => expect(screen.getByTestId('sectionSelector')).not.toHaveAttribute('aria-busy'));
    await user.click(screen.getByTestId('sectionSelector'));
    expect((await screen.findAllByTestId('optionRow')).length).toBeGreaterThan(0);
  });

  // No arguments are passed, so the client could come only from the shared order draft, which
  // holds none here.
  it('without a client it says so and closes', async () => {
    await renderRoute('/construction-order/create', { as: 'admin' });
    await waitFor(() => expect(lastToast()).toBe('请先选择客户'));
  });
});

describe('ConstructionOrderOrderFormPage after the session ends', () => {
  // The last column says whether the typed values must come back. The client is the same in both
  // rows, so the account alone makes the difference.
  it.each([
    ['another account', 'project_manager', false],
    ['the same account', 'admin', true],
  ])('a 401 on "提交" keeps the site form for the account and the client: %s', async (_, nextRole, back) => {
    const owner = SEED.siteOrders.ownerWithoutSite;
    const args = { clientId: owner, clientName: '王女士46号' };
    await renderRoute('/construction-order/create', { as: 'admin', args });
    const user = userEvent.setup();
    await waitFor(() => expect(screen.getByText('岚禾建材总店')).toBeInTheDocument());
    await fillForm(user);
    // Remembered as shown, since pickFirst takes whichever row comes first.
    const section = screen.getByTestId('sectionSelector').textContent;
    // Set only after the form is filled, so the loading requests succeed and the 401 meets the
    // submit.
    expireOn('post', '*/api/v1/admin/construction-orders');
    await user.click(screen.getByTestId('orderFormSubmit'));
    await signInAgainAndOpen(nextRole, '/construction-order/create', args);
    await waitFor(() => expect(screen.getByText('岚禾建材总店')).toBeInTheDocument());
    expect(input('foremanName').value).toBe(back ? '钱德福' : '');
    expect(input('siteAddress').value).toBe(back ? '观山湖区长岭北路 56 号' : '');
    expect(input('contractFee').value).toBe(back ? '12800' : '');
    // The section is picked and not typed, so this covers the state values in the draft as well as
    // its text fields.
    if (back) expect(screen.getByTestId('sectionSelector').textContent).toBe(section);
    else expect(screen.getByTestId('sectionSelector').textContent).not.toBe(section);
  });
});
