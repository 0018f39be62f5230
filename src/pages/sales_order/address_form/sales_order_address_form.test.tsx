/*
 * Drives the delivery address form through its real route against the fake backend and checks
 * three places an address can land: the row handed back to the caller, the order draft and the
 * client's profile. Most tests open the form through openForm, which signs in, selects a customer
 * into the draft and then navigates, because the form prefills itself from that draft. Saving
 * updates the draft and closes the form first, and the profile write ends later, so its toast and
 * the stored row are checked after waiting. Handlers installed by a test either record and forward
 * requests or replace the answer.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, loseFirstAnswer, useHandlers } from '../../../test/backend';
import { signIn } from '../../../test/harness';
import { syncToClientProfile } from './sales_order_address_form_logic';
import { renderRoute } from '../../../test/harness';
import { usePhoneViewport } from '../../../test/viewport';
import { overlayMessages } from '../../../common/toast';
import { nav } from '../../../runtime';
import { SEED } from '../../../../fake-backend/seed';
import { SEED_SALES_ENTRY } from '../../../../fake-backend/tables/sales_entry';
import { SalesOrderDraftController } from '../../../flows/sales_order_draft/sales_order_draft_controller';
import { emitSessionChange } from '../../../services/session_scope';

usePhoneViewport();

const FORM = '/sales-order/address-form';
const toast = () => overlayMessages.toast?.text;
const input = (testId: string) => within(screen.getByTestId(testId)).getByRole('textbox') as HTMLInputElement;

/**
 * The draft is filled from the seeded row itself, so the names and phones expected below come from
 * the seed. The id must exist there: the non-null assertion checks nothing at run time, and a
 * missing row would spread to an object holding only parent_name.
 */
function chooseCustomer(id: number): void {
  const row = backend.ctx.db.customers.find((c) => c.id === id)!;
  SalesOrderDraftController.to.selectClient({ ...row, parent_name: '' });
}

/**
 * Records each client PUT and still forwards it to the fake backend, so a test can check both what
 * was sent and what was stored. The array is filled in place and can be read at any later time.
 */
function recordPuts(): { path: string; body: Record<string, unknown> }[] {
  const puts: { path: string; body: Record<string, unknown> }[] = [];
  useHandlers(
    http.put('*/api/v1/admin/clients/:id', async ({ request }) => {
      // The body is read from a clone because a request body can be consumed only once, and the
      // backend needs the original.
      puts.push({
        path: new URL(request.url).pathname,
        body: (await request.clone().json()) as Record<string, unknown>,
      });
      return backend.app.fetch(request);
    }),
  );
  return puts;
}

/** The form above the sales customer picker; `result` is the form's result. */
async function openForm(clientId: number, draft: () => void = () => undefined): Promise<{ result: Promise<unknown> }> {
  await renderRoute('/sales-order/customer-picker', { as: 'sales' });
  await screen.findByText('选择客户');
  // after the sign-in, which empties the draft
  act(() => {
    chooseCustomer(clientId);
    draft();
  });
  await nav.preload(FORM);
  let result!: Promise<unknown>;
  // The navigation promise is kept, not awaited, since it settles only when the form closes;
  // awaiting it here would hang before the test could type anything.
  await act(async () => {
    result = nav.toNamed(FORM, { parameters: { clientId: String(clientId) }, arguments: { clientId } });
  });
  await screen.findByText('客户地址');
  // Wrapped in an object because an async function that returned the bare promise would adopt it,
  // and openForm itself would then wait for the form to close.
  return { result };
}

async function pickDistrict(user: ReturnType<typeof userEvent.setup>, name: string): Promise<void> {
  await user.click(screen.getByTestId('districtField'));
  // The failed expectation inside waitFor is what causes the retry, so this covers both the sheet
  // opening and the wanted name appearing in it.
  const option = await waitFor(() => {
    const o = screen.getAllByTestId('districtOption').find((e) => e.textContent === name);
    expect(o).toBeTruthy();
    return o!;
  });
  await user.click(option);
  // The sheet answers through a promise, so the field changes a moment after the tap; saving
  // before that would still see the old district.
  await waitFor(() => expect(screen.getByTestId('districtField').textContent).toBe(name));
}

describe('SalesOrderAddressFormPage', () => {
  it('saves into the draft, hands back the row, then writes district and detail into the profile', async () => {
    const puts = recordPuts();
    const id = SEED.salesCustomers.owner;
    const { result } = await openForm(id);
    expect(input('contactField').value).toBe('孟先生');
    expect(input('phoneField').value).toBe('13811120001');
    const user = userEvent.setup();
    await user.click(screen.getByTestId('saveAddress'));
    // The prefilled contact passes the first check in save(), so the refusal seen here is the
    // district's.
    await waitFor(() => expect(toast()).toBe('请选择省市区'));
    await pickDistrict(user, '南明区');
    await user.type(input('detailField'), '遵义路 20 号');
    await user.type(input('remarkField'), '下午送');
    await user.clear(input('phoneField'));
    await user.click(screen.getByTestId('saveAddress'));
    const row = (await result) as Record<string, unknown>;
    expect(row).toMatchObject({
      source: 'manual',
      source_label: '本单已填',
      contact_name: '孟先生',
      contact_phone: '',
      district: '南明区',
      detail_address: '遵义路 20 号',
      remark: '下午送',
      is_default: false,
    });
    const d = SalesOrderDraftController.to.state;
    // Clearing the phone empties it in the returned row only: the draft keeps 13811120001. The
    // one-line address is district and detail joined without a separator, 南明区 + 遵义路 20 号.
    expect([d.address, d.district, d.detailAddress, d.contactPhone]).toEqual([
      '南明区遵义路 20 号',
      '南明区',
      '遵义路 20 号',
      '13811120001',
    ]);
    await waitFor(() => expect(toast()).toBe('已保存为本单收货地址，并同步到客户档案'));
    const saved = backend.ctx.db.customers.find((c) => c.id === id)!;
    expect(saved).toMatchObject({
      district: '南明区',
      detail_address: '遵义路 20 号',
      address: '南明区遵义路 20 号',
      phone: '13811120001',
      contact_person: '孟先生',
      parent_id: SEED.salesCustomers.partyA,
    });
    expect(puts.map((p) => p.path)).toEqual([`/api/v1/admin/clients/${id}`]);
    // Passes when remark is absent or holds another value; it only proves that the order's remark
    // did not reach the profile.
    expect(puts[0].body).not.toHaveProperty('remark', '下午送');
  });

  it('a profile write whose answer is lost is sent again with the same key when the address is saved again', async () => {
    await signIn('sales');
    const id = SEED.salesCustomers.owner;
    const keys = loseFirstAnswer('put', `*/api/v1/admin/clients/${id}`);
    // The lost answer makes the first call report a failure, so its key is not released; the
    // second call has the same client, district and detail and therefore gets the same key.
    await act(() => syncToClientProfile(id, '南明区', '遵义路 20 号'));
    expect(toast()).toMatch(/^已保存为本单收货地址；同步到客户档案失败：/);
    await act(() => syncToClientProfile(id, '南明区', '遵义路 20 号'));
    expect(toast()).toBe('已保存为本单收货地址，并同步到客户档案');
    // Exactly two requests, the second carrying the first one's key.
    expect(keys).toEqual([expect.any(String), keys[0]]);
    expect(backend.ctx.db.customers.find((c) => c.id === id)).toMatchObject({ detail_address: '遵义路 20 号' });
  });

  it('for the walk-in VIP客户 the address stays on the order: no write to the profile', async () => {
    const puts = recordPuts();
    const id = SEED_SALES_ENTRY.clients.vip;
    const { result } = await openForm(id);
    const user = userEvent.setup();
    await user.type(input('contactField'), '散客');
    await pickDistrict(user, '云岩区');
    await user.click(screen.getByTestId('saveAddress'));
    await result;
    // No waiting is needed: for a walk-in, save() shows this toast in the same run that closes the
    // form.
    expect(toast()).toBe('已保存为本单收货地址，VIP客户下次开单需重新填写');
    expect(SalesOrderDraftController.to.state.address).toBe('云岩区');
    // the toast names the branch taken: a profile write would have been sent before it
    expect(puts).toEqual([]);
    expect(backend.ctx.db.customers.find((c) => c.id === id)!.district).toBeUndefined();
  });

  it('a one-line draft address opens whole in the detail field; a failed profile write names the reason', async () => {
    useHandlers(
      http.put('*/api/v1/admin/clients/:id', () =>
        HttpResponse.json({ code: 400, message: '客户信息已被他人修改，请刷新后重试', data: null }, { status: 400 }),
      ),
    );
    const id = SEED.salesCustomers.owner;
    // Taken before openForm signs in, so the test relies on the sign-in emptying this state object
    // and not replacing it.
    const d = SalesOrderDraftController.to.state;
    const { result } = await openForm(id, () => {
      d.district = '南明区';
      d.address = '南明区遵义路 3 号';
      d.detailAddress = '';
    });
    expect(input('detailField').value).toBe('南明区遵义路 3 号');
    expect(screen.getByTestId('districtField').textContent).toBe('南明区');
    const user = userEvent.setup();
    await user.click(screen.getByTestId('saveAddress'));
    await result;
    // The detail already starts with the district, and the joined address must not repeat it:
    // 南明区遵义路 3 号, not 南明区南明区遵义路 3 号.
    expect([d.address, d.district, d.detailAddress]).toEqual(['南明区遵义路 3 号', '南明区', '南明区遵义路 3 号']);
    await waitFor(() =>
      expect(toast()).toBe('已保存为本单收货地址；同步到客户档案失败：客户信息已被他人修改，请刷新后重试'),
    );
  });

  it('refuses an empty contact; an unloaded dictionary says so and loads again', async () => {
    // Read again at each request, so flipping it later changes the next answer without installing
    // another handler.
    let failDistricts = true;
    useHandlers(
      http.get('*/api/v1/admin/districts', ({ request }) =>
        failDistricts
          ? HttpResponse.json({ code: 500, message: '', data: null }, { status: 500 })
          : backend.app.fetch(request),
      ),
    );
    await openForm(SEED.salesCustomers.owner);
    await waitFor(() => expect(toast()).toBe('省市区字典加载失败'));
    const user = userEvent.setup();
    await user.clear(input('contactField'));
    await user.click(screen.getByTestId('saveAddress'));
    await waitFor(() => expect(toast()).toBe('请输入联系人'));
    // Must come before the tap, because a tap on an empty dictionary starts the reload itself and
    // returns without opening a sheet.
    failDistricts = false;
    await user.click(screen.getByTestId('districtField'));
    await waitFor(() => expect(toast()).toBe('省市区字典加载失败，正在重试'));
    await pickDistrict(user, '观山湖区');
    // The refused save and the reload have both left the form open.
    expect(nav.current.name).toBe(FORM);
  });

  it('a session change empties the form: nothing of the last user’s order is saved for the next', async () => {
    const puts = recordPuts();
    await openForm(SEED.salesCustomers.owner);
    expect(input('contactField').value).toBe('孟先生');
    act(() => emitSessionChange());
    await waitFor(() => expect(input('contactField').value).toBe(''));
    expect(input('phoneField').value).toBe('');
    const user = userEvent.setup();
    await user.click(screen.getByTestId('saveAddress'));
    // The emptied contact stops save() at its first check, before it touches the draft or the
    // profile.
    await waitFor(() => expect(toast()).toBe('请输入联系人'));
    expect(puts).toEqual([]);
  });
});
