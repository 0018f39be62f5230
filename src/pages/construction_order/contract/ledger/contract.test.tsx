/*
 * Drives the '/contract' page on a phone viewport against the fake back end and checks both what
 * the screen shows and what the database holds afterwards. A typical test renders the route as one
 * role, waits for a card or the contract sheet, acts through user-event, then reads the last
 * toast, the DOM and backend.ctx.db. Handlers given to useHandlers sit in front of that back end:
 * they record or fail a request and hand the others to backend.app.fetch, so the writes under test
 * still change real rows. Handlers and permission changes that concern the opening of the page
 * have to be in place before renderRoute.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../../../test/backend';
import { lastToast } from '../../../../test/toasts';
import { renderRoute } from '../../../../test/harness';
import { usePhoneViewport } from '../../../../test/viewport';
import { nav } from '../../../../runtime';
import { SEED } from '../../../../../fake-backend/seed';
import { SEED_CONTRACT_LEDGER as L } from '../../../../../fake-backend/seed_contract_ledger';

usePhoneViewport();

/**
 * Finds a card by its data-id, since one owner can have several contracts and a name would not
 * single a card out. The lookup repeats until the list has loaded, and the test fails if the card
 * never comes.
 */
const cardOf = (id: number) =>
  waitFor(() => {
    const card = screen.getAllByTestId('contractCard').find((c) => c.getAttribute('data-id') === String(id));
    // find gives undefined without throwing, so this expectation is what makes waitFor try again
    // while other cards are already there.
    expect(card).toBeDefined();
    return card!;
  });
const partyAName = () => backend.ctx.db.customers.find((c) => c.id === SEED.customers.partyA)!.name;

/**
 * Hands back its user-event session so that the caller goes on with the same one. The menu button
 * is sought inside the card because other cards have one too, while callers look for the menu
 * items on the whole screen.
 */
async function openMenu(id: number) {
  const user = userEvent.setup();
  await user.click(within(await cardOf(id)).getByTestId('contractMenu'));
  return user;
}

describe('ContractPage', () => {
  it.each([
    { role: 'logistics', amounts: false, menu: ['编辑', '作废'] },
    { role: 'finance', amounts: true, menu: ['编辑', '作废', '删除'] },
  ])('$role: the card shows amounts only to admin and finance, and offers what the back end lets', async (t) => {
    await renderRoute('/contract', { as: t.role });
    const card = await cardOf(L.active);
    expect(card).toHaveTextContent('孙立伟');
    // The seeded contract has neither a site nor an address, and the card has to say so in words
    // instead of leaving a gap.
    expect(card).toHaveTextContent('未关联工地');
    expect(card).toHaveTextContent('地址未填写');
    if (t.amounts) {
      // the contract's balance: ¥50000 less its approved refund of ¥2000 asked, ¥8000 collected of it, the rest left
      expect(within(card).getByTestId('contractAmounts')).toHaveTextContent(
        '净应收¥48,000.00已核销¥8,000.00待核销¥40,000.00',
      );
      expect(within(card).queryByTestId('contractCounts')).toBeNull();
    } else {
      // Without the right to amounts the card falls back to counts, here one receivable and one
      // refund. The check after it covers the whole card, so a ¥ in any other corner of it fails
      // too.
      expect(within(card).getByTestId('contractCounts')).toHaveTextContent('应收 1 笔退款 1 笔核销看详情');
      expect(card).not.toHaveTextContent('¥');
    }
    await openMenu(L.active);
    const items = (await screen.findAllByRole('menuitem')).map((m) => m.textContent);
    // Compares the complete list in order, so a delete item offered to logistics fails just as a
    // missing one would.
    expect(items).toEqual(t.menu);
  });

  // Opened as admin, a role that does see amounts, so it is the contract's state and not the role
  // that leaves the counts here.
  it('a measured contract awaiting measurement shows its state and the counts, not the amounts', async () => {
    await renderRoute('/contract', { as: 'admin' });
    await cardOf(L.active);
    // far down the list: searched by its owner
    await userEvent.setup().type(screen.getByTestId('searchInput'), '冯志强{Enter}');
    const card = await cardOf(SEED.contracts.measuredContract);
    expect(within(card).getByTestId('pricingStatus')).toHaveTextContent('总额待测量确认');
    expect(within(card).getByTestId('contractCounts')).toBeInTheDocument();
  });

  it('a contract with write-offs is not deleted: the toast says why and the card stays', async () => {
    await renderRoute('/contract', { as: 'finance' });
    const user = await openMenu(L.active);
    await user.click(await screen.findByRole('menuitem', { name: '删除' }));
    await user.click(await screen.findByTestId('confirmOk'));
    await waitFor(() => expect(lastToast()).toBe('删除失败，可能已有核销记录'));
    // The row is looked up in the database as well, because a card still on screen would not prove
    // that the back end refused.
    expect(backend.ctx.db.contracts.some((c) => c.id === L.active)).toBe(true);
    expect(await cardOf(L.active)).toBeInTheDocument();
  });

  it('"恢复" of a voided contract sends only the status and the card reads "生效"', async () => {
    const bodies: unknown[] = [];
    useHandlers(
      http.put('*/api/v1/admin/contracts/:id', async ({ request }) => {
        // A request body can be read only once, so a clone is read and the original goes on to the
        // back end intact.
        bodies.push(await request.clone().json());
        return backend.app.fetch(request);
      }),
    );
    await renderRoute('/contract', { as: 'logistics' });
    const user = await openMenu(L.voided);
    await user.click(await screen.findByRole('menuitem', { name: '恢复' }));
    // The card is looked up afresh on each try, as the list may replace the element once the
    // update comes back.
    await waitFor(async () =>
      expect(within(await cardOf(L.voided)).getByTestId('contractStatus')).toHaveTextContent('生效'),
    );
    // toEqual rejects extra keys, so sending any other contract field along with the status fails,
    // and so does a second PUT. The key differs per request, hence any string.
    expect(bodies).toEqual([{ status: '生效', request_key: expect.any(String) }]);
    expect(lastToast()).toBe('合同已恢复');
  });

  it('the search sends the trimmed text; spaces alone send none', async () => {
    const searches: (string | null)[] = [];
    useHandlers(
      http.get('*/api/v1/admin/contracts', ({ request }) => {
        // get returns null for an absent parameter and an empty string for one sent empty, so the
        // null expected at the end means that the parameter was left out.
        searches.push(new URL(request.url).searchParams.get('search'));
        return backend.app.fetch(request);
      }),
    );
    await renderRoute('/contract', { as: 'finance' });
    await cardOf(L.active);
    const user = userEvent.setup();
    const input = screen.getByTestId('searchInput');
    await user.type(input, '  孙立伟 {Enter}');
    await waitFor(() => expect(searches.at(-1)).toBe('孙立伟'));
    await waitFor(() => expect(screen.getAllByTestId('contractCard')).toHaveLength(2));
    await user.clear(input);
    await user.type(input, '   {Enter}');
    // The last entry was the trimmed name until now, so a null left by an earlier load cannot
    // satisfy this; it takes a new request.
    await waitFor(() => expect(searches.at(-1)).toBeNull());
  });
});

describe('contract sheet', () => {
  // Picks party A from the suggestions but leaves the owner as typed text, so saving has to
  // resolve the owner by name. Returns the sheet for further queries.
  const fill = async (user: ReturnType<typeof userEvent.setup>, amount: string, owner: string) => {
    const sheet = await screen.findByTestId('contractSheet');
    await user.type(within(sheet).getByTestId('partyAInput'), partyAName());
    await user.click(within(await within(sheet).findByTestId('partyASuggestions')).getAllByTestId('suggestion')[0]);
    await user.type(within(sheet).getByTestId('ownerInput'), owner);
    await user.type(within(sheet).getByTestId('amountInput'), amount);
    return sheet;
  };

  it('refuses an amount of 0 while the sheet stays open with what was typed', async () => {
    await renderRoute('/contract', { as: 'finance' });
    const user = userEvent.setup();
    await user.click(await screen.findByTestId('newContract'));
    const sheet = await fill(user, '0', '新业主甲');
    await user.click(within(sheet).getByTestId('contractSave'));
    // Read without waiting: the refusal has to be there as soon as the click settles.
    expect(lastToast()).toBe('请输入大于 0 的合同金额');
    expect(screen.getByTestId('contractSheet')).toBeInTheDocument();
    expect(within(sheet).getByTestId('ownerInput')).toHaveValue('新业主甲');
  });

  it('a new owner typed by name is made once: a failed save keeps the sheet, the retry finds the owner', async () => {
    let failures = 1;
    useHandlers(
      http.post('*/api/v1/admin/contracts', ({ request }) => {
        // The first POST sees 1, which is above 0, and fails; the retry sees 0 and goes through.
        // Making the owner is a different request and is not failed here.
        if (failures-- > 0) return HttpResponse.json({ code: 500, message: '服务器繁忙', data: null }, { status: 500 });
        return backend.app.fetch(request);
      }),
    );
    await renderRoute('/contract', { as: 'finance' });
    const user = userEvent.setup();
    await user.click(await screen.findByTestId('newContract'));
    const sheet = await fill(user, '36800', '钟晓燕');
    await user.click(within(sheet).getByTestId('contractSave'));
    await waitFor(() => expect(within(sheet).getByTestId('contractSave')).not.toBeDisabled());
    expect(screen.getByTestId('contractSheet')).toBeInTheDocument();
    expect(within(sheet).getByTestId('amountInput')).toHaveValue('36800');
    // A function, so that the rows are filtered anew after each save.
    const owners = () => backend.ctx.db.customers.filter((c) => c.name === '钟晓燕');
    // The owner is made before the contract is posted and outlives the failed post, which is why
    // the retry must find it and not make another.
    expect(owners()).toHaveLength(1);

    await user.click(within(sheet).getByTestId('contractSave'));
    await waitFor(() => expect(screen.queryByTestId('contractSheet')).toBeNull());
    expect(lastToast()).toBe('合同已创建');
    expect(owners()).toHaveLength(1);
    expect(owners()[0]).toMatchObject({ type: 'owner', parent_id: SEED.customers.partyA, biz_type: 2 });
    const made = backend.ctx.db.contracts.filter((c) => c.client_id === owners()[0].id);
    expect(made).toHaveLength(1);
    expect(made[0].contract_amount).toBe(36800);
    expect(within(await cardOf(made[0].id)).getByTestId('contractAmounts')).toHaveTextContent('¥36,800.00');
  });

  it('a party A typed but never picked is found by its exact name; an unknown one is refused', async () => {
    await renderRoute('/contract', { as: 'logistics' });
    const user = userEvent.setup();
    await user.click(await screen.findByTestId('newContract'));
    const sheet = await screen.findByTestId('contractSheet');
    await user.type(within(sheet).getByTestId('partyAInput'), '不存在的甲方公司');
    await user.type(within(sheet).getByTestId('ownerInput'), '孙立伟');
    await user.type(within(sheet).getByTestId('amountInput'), '100');
    await user.click(within(sheet).getByTestId('contractSave'));
    await waitFor(() => expect(lastToast()).toBe('未找到该甲方，请由后勤或销售提交新增申请，审批通过后再选择'));
    await user.clear(within(sheet).getByTestId('partyAInput'));
    await user.type(within(sheet).getByTestId('partyAInput'), partyAName());
    // The owner is typed again without clearing the field: changing party A has to have emptied
    // it, or the name would stand there twice and match nobody. The amount of 100 is kept from the
    // first attempt.
    await user.type(within(sheet).getByTestId('ownerInput'), '孙立伟');
    await user.click(within(sheet).getByTestId('contractSave'));
    await waitFor(() => expect(screen.queryByTestId('contractSheet')).toBeNull());
    // the existing owner, no second one
    expect(backend.ctx.db.customers.filter((c) => c.name === '孙立伟')).toHaveLength(1);
    // Filtering by the seeded owner's id shows that the typed name led to that very customer.
    expect(backend.ctx.db.contracts.filter((c) => c.client_id === L.owner && c.contract_amount === 100)).toHaveLength(
      1,
    );
  });
});

describe('opened for a party A and its owner', () => {
  const named = { party_a_id: SEED.customers.partyA, owner_id: L.owner };
  /** Records the paths of the client reads by id. */
  function recordClientReads(): string[] {
    // The handler goes on pushing into this array after it is returned, so callers can read it at
    // the end of the test.
    const paths: string[] = [];
    useHandlers(
      http.get('*/api/v1/admin/clients/:id', ({ request }) => {
        paths.push(new URL(request.url).pathname);
        return backend.app.fetch(request);
      }),
    );
    return paths;
  }

  it('opens the new-contract sheet once with their names; a save posts the contract for that owner', async () => {
    const bodies: Array<Record<string, unknown>> = [];
    useHandlers(
      http.post('*/api/v1/admin/contracts', async ({ request }) => {
        bodies.push((await request.clone().json()) as Record<string, unknown>);
        return backend.app.fetch(request);
      }),
    );
    // The owner already has seeded contracts, so the new one is proved by the difference.
    const before = backend.ctx.db.contracts.filter((c) => c.client_id === L.owner).length;
    await renderRoute('/contract', { as: 'logistics', args: named });
    const sheet = await screen.findByTestId('contractSheet');
    expect(within(sheet).getByText('新建施工合同')).toBeInTheDocument();
    // The arguments carry only ids; the names are read from the back end and may arrive after the
    // sheet is up.
    await waitFor(() => expect(within(sheet).getByTestId('partyAInput')).toHaveValue(partyAName()));
    expect(within(sheet).getByTestId('ownerInput')).toHaveValue('孙立伟');
    const user = userEvent.setup();
    await user.type(within(sheet).getByTestId('amountInput'), '21500');
    await user.click(within(sheet).getByTestId('contractSave'));
    await waitFor(() => expect(screen.queryByTestId('contractSheet')).toBeNull());
    expect(lastToast()).toBe('合同已创建');
    expect(bodies).toHaveLength(1);
    // The request puts party A in client_id and the owner in owner_id, whereas the stored row
    // keeps the owner in client_id, which is what the filter below goes by.
    expect(bodies[0]).toMatchObject({ client_id: SEED.customers.partyA, owner_id: L.owner, contract_amount: 21500 });
    const mine = backend.ctx.db.contracts.filter((c) => c.client_id === L.owner);
    expect(mine).toHaveLength(before + 1);
    expect(mine.at(-1)!.contract_amount).toBe(21500);
    // no owner was made on the way
    expect(backend.ctx.db.customers.filter((c) => c.name === '孙立伟')).toHaveLength(1);
    // the ledger stays, with the new contract, and the sheet does not come back
    expect(await cardOf(mine.at(-1)!.id)).toBeInTheDocument();
    expect(screen.queryByTestId('contractSheet')).toBeNull();

    // the ledger opened again without arguments reads no client and opens no sheet
    const reads = recordClientReads();
    // The navigation starts outside any user event, so act is needed to let React apply the
    // updates it causes.
    await act(async () => {
      void nav.offNamed('/contract');
    });
    await cardOf(L.active);
    // The recorder was installed after the first opening had read its names, so an empty list
    // speaks for the second opening alone.
    expect(reads).toEqual([]);
    expect(screen.queryByTestId('contractSheet')).toBeNull();
  });

  // Both ids must be positive whole numbers under their own keys. Zero, a negative, a fraction,
  // text, null and a missing id each spoil one of the pair while the other stays valid; the array
  // holds two good ids but no keys.
  it.each([
    { args: { party_a_id: 0, owner_id: L.owner } },
    { args: { party_a_id: SEED.customers.partyA, owner_id: -3 } },
    { args: { party_a_id: SEED.customers.partyA, owner_id: 1.5 } },
    { args: { party_a_id: SEED.customers.partyA, owner_id: 'abc' } },
    { args: { party_a_id: SEED.customers.partyA, owner_id: null } },
    { args: { owner_id: L.owner } },
    { args: [SEED.customers.partyA, L.owner] },
  ])('ignores $args: the ledger opens plainly', async ({ args }) => {
    const reads = recordClientReads();
    await renderRoute('/contract', { as: 'finance', args });
    await cardOf(L.active);
    // The button shows that this user may create contracts, so it is the arguments that keep the
    // sheet closed.
    expect(await screen.findByTestId('newContract')).toBeInTheDocument();
    expect(reads).toEqual([]);
    expect(screen.queryByTestId('contractSheet')).toBeNull();
  });

  it('opens no sheet for a reader who may not write contracts', async () => {
    const codes = backend.ctx.db.rolePermissions.logistics!;
    // Edits the back end's own permission list before the page loads it. The code must be in the
    // list: for a missing one indexOf gives -1, and splice would then drop the last entry.
    codes.splice(codes.indexOf('contract.ledger.edit'), 1);
    const reads = recordClientReads();
    await renderRoute('/contract', { as: 'logistics', args: named });
    await cardOf(L.active);
    expect(screen.queryByTestId('newContract')).toBeNull();
    // The permission is checked before the names are fetched, so not even a read goes out.
    expect(reads).toEqual([]);
    expect(screen.queryByTestId('contractSheet')).toBeNull();
  });

  it('a failed name read opens the sheet with nothing picked and shows the error', async () => {
    // Only the owner's read fails. Returning undefined makes msw try the next matching handler, so
    // party A's read is answered as usual.
    useHandlers(
      http.get('*/api/v1/admin/clients/:id', ({ params }) =>
        Number(params.id) === L.owner
          ? HttpResponse.json({ code: 500, message: '客户服务繁忙', data: null }, { status: 500 })
          : undefined,
      ),
    );
    await renderRoute('/contract', { as: 'finance', args: named });
    const sheet = await screen.findByTestId('contractSheet');
    await waitFor(() => expect(lastToast()).toBe('客户服务繁忙'));
    // Party A stays empty although its own read was not failed: the two names are filled in
    // together or not at all.
    expect(within(sheet).getByTestId('partyAInput')).toHaveValue('');
    expect(within(sheet).getByTestId('ownerInput')).toHaveValue('');
  });
});
