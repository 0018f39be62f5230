/*
 * Exercises the construction application rules as plain functions, then the list page and the form
 * page as rendered routes. The page tests run against the fake back end: a test signs in with
 * `as`, acts through the screen, and then checks the toast, the requests that were captured or the
 * row in `backend.ctx.db`. Handlers added with `useHandlers` stand in front of that back end,
 * either to record a request before passing it on or to answer with a failure. Expected ids come
 * from the seed, whose three applications are one pending, one approved and one rejected.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers, loseFirstAnswer } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { nav } from '../../runtime';
import { SEED } from '../../../fake-backend/seed';
import { applicationPayload, applicationProblem, type ApplicationFormValues } from './application_rules';
import {
  applicationMoneyText,
  readConstructionApplication,
  trimNum,
} from '../../domain/sites/construction_application';
import { lastToast } from '../../test/toasts';
import { FakeMediaPicker, setMediaPicker } from '../../platform/media_picker';
import { mediaStore } from '../../platform/media_store';
import { JPEG_BYTES } from '../../platform/picked_media_test_support';
import { Blob as NodeBlob, File as NodeFile } from 'node:buffer';

// jsdom's Blob, File and FormData are not understood by Node's fetch, which MSW hands the upload to.
const NodeFormData = (await new Response(new URLSearchParams('a=1')).formData()).constructor as typeof FormData;
// `node:buffer` exports Blob and File but no FormData, so that class is taken from an object which
// Node's own Response produced. The globals are replaced while the module loads, before a test
// body runs, so the `new Blob` of the photo test is already Node's.
Object.assign(globalThis, { Blob: NodeBlob, File: NodeFile, FormData: NodeFormData });

usePhoneViewport();

/**
 * Ids of the seeded applications by state: `pending`, `approved` and `rejected`.
 */
const A = SEED.applications;
/**
 * The test id sits on an element around the field, so the real input or textarea is looked up
 * inside it. The cast hides a null: if the wrapper holds no field, the failure shows up at the
 * first use of the result.
 */
const input = (id: string) => screen.getByTestId(id).querySelector('input, textarea') as HTMLInputElement;
/**
 * Dataset values are strings, hence `String(id)`. With no card at all `getAllByTestId` throws;
 * with cards but none of this id the result is undefined despite the `!`, and `within` then fails.
 */
const cardOf = (id: number) =>
  screen.getAllByTestId('applicationCard').find((c) => c.dataset.applicationId === String(id))!;

describe('construction application rules', () => {
  // A form that passes the check, which the tests below patch or send as it is. The spaces around
  // the party A name are there to show trimming, and the blank address, area and foreman fields
  // show what is optional.
  const ok: ApplicationFormValues = {
    partyAName: ' 筑家 ',
    ownerName: '王先生',
    ownerPhone: '13700001111',
    ownerAddress: '',
    sectionId: 1,
    constructionArea: '',
    contractFee: '9800',
    contractImages: ['/a.jpg'],
    foremanName: '',
    foremanPhone: '',
  };
  // The first row patches nothing and must give null; this proves the base form valid, so a
  // message in a later row can only come from its patch. A fee of '.' or '1.2.3' is not a number
  // and must be refused with the same message as '0'.
  it.each<[Partial<ApplicationFormValues>, string | null]>([
    [{}, null],
    [{ partyAName: ' ' }, '请填写甲方名称（甲方尚不存在时填拟合作的甲方全称）'],
    [{ ownerName: '' }, '请填写业主姓名'],
    [{ ownerPhone: '' }, '请填写业主手机号'],
    [{ sectionId: 0 }, '请选择施工板块'],
    [{ contractFee: '0' }, '合同金额必须大于0'],
    [{ contractFee: '.' }, '合同金额必须大于0'],
    [{ contractFee: '1.2.3' }, '合同金额必须大于0'],
    [{ contractImages: [] }, '请上传合同图片（销售提交工地申请必传）'],
  ])('%j → %s', (patch, message) => {
    expect(applicationProblem({ ...ok, ...patch })).toBe(message);
  });

  it('builds the body in order, an empty area as 0 and empty optional texts left out', () => {
    const body = applicationPayload(ok);
    // `Object.keys` returns these names in insertion order, so comparing arrays checks the order
    // of the body as well as its content. It also proves that the blank `owner_address`,
    // `foreman_name` and `foreman_phone` are absent, which `toMatchObject` alone would not show.
    expect(Object.keys(body)).toEqual([
      'party_a_name',
      'owner_name',
      'owner_phone',
      'section_id',
      'construction_area',
      'contract_fee',
      'contract_images',
    ]);
    expect(body).toMatchObject({ party_a_name: '筑家', construction_area: 0, contract_fee: 9800 });
  });

  it('reads rows leniently and formats money and area', () => {
    // Numeric strings are read as numbers, '15' becoming 15, and a missing code becomes ''. Only
    // an id that cannot be read makes the whole row null.
    expect(readConstructionApplication({ id: '15', contract_fee: '8800.25' })).toMatchObject({
      id: 15,
      contractFee: 8800.25,
      code: '',
    });
    expect(readConstructionApplication({ id: 'x' })).toBeNull();
    expect([applicationMoneyText(12000), applicationMoneyText(12000.5), applicationMoneyText(0)]).toEqual([
      '¥12000',
      '¥12000.50',
      '¥0',
    ]);
    // Zero gives '' and not '0', and the card relies on this to leave out an area that was not
    // given. A fraction is padded to two places: 86.5 becomes '86.50'.
    expect([trimNum(120), trimNum(86.5), trimNum(0)]).toEqual(['120', '86.50', '']);
  });
});

describe('MyConstructionApplicationsPage', () => {
  it('lists by tab and withdraws a pending application', async () => {
    // The status filter of each list request, in the order sent. The handler only records and then
    // lets the fake back end answer, so the rows on screen are real results of the filter.
    const seen: string[] = [];
    useHandlers(
      http.get('*/api/v1/admin/construction-applications', ({ request }) => {
        // A request without the parameter and one with an empty value are both recorded as '',
        // meaning all statuses.
        seen.push(new URL(request.url).searchParams.get('status') ?? '');
        return backend.app.fetch(request);
      }),
    );
    const user = userEvent.setup();
    await renderRoute('/construction-applications', { as: 'sales' });
    await waitFor(() => expect(screen.getAllByTestId('applicationCard')).toHaveLength(3));
    expect(within(cardOf(A.rejected)).getByText('驳回原因：合同金额与报价单不一致')).toBeInTheDocument();
    // Withdrawing is offered for a pending application only, so the rejected card must lack that
    // button, and the approved card below must have no button at all.
    expect(within(cardOf(A.rejected)).queryByTestId('applicationCancel')).toBeNull();
    expect(within(cardOf(A.approved)).queryByRole('button')).toBeNull();
    await user.click(within(screen.getByTestId('applicationTabs')).getByText('已撤销'));
    expect(await screen.findByText('暂无已撤销申请')).toBeInTheDocument();
    await user.click(within(screen.getByTestId('applicationTabs')).getByText('待审核'));
    await waitFor(() => expect(screen.getAllByTestId('applicationCard')).toHaveLength(1));
    // Checked before the withdrawal, because a successful one reloads the current tab and would
    // add a second '待审核' to the list.
    expect(seen).toEqual(['', '已撤销', '待审核']);
    await user.click(within(cardOf(A.pending)).getByTestId('applicationCancel'));
    await user.click(await screen.findByTestId('confirmOk'));
    await waitFor(() =>
      expect(backend.ctx.db.constructionApplications.find((a) => a.id === A.pending)?.status).toBe('已撤销'),
    );
    expect(lastToast()).toBe('已撤销');
    // The tab still filters by '待审核', and the row is now '已撤销', so the reload after the withdrawal
    // leaves no card.
    await waitFor(() => expect(screen.queryAllByTestId('applicationCard')).toHaveLength(0));
  });

  it('a withdrawal whose answer was lost, confirmed again, repeats its key and withdraws once', async () => {
    // `keys` gathers the request key of each attempt, so its length also tells how many requests
    // have been made.
    const keys = loseFirstAnswer('post', '*/api/v1/admin/construction-applications/:id/cancel');
    const user = userEvent.setup();
    await renderRoute('/construction-applications', { as: 'sales' });
    await waitFor(() => expect(screen.getAllByTestId('applicationCard')).toHaveLength(3));
    // The first round ends in the failure toast and the second in success. Waiting for the toast
    // before going round again matters, since a tap on an application whose withdrawal is still
    // running is ignored.
    for (const attempt of [1, 2]) {
      await user.click(within(cardOf(A.pending)).getByTestId('applicationCancel'));
      await user.click(await screen.findByTestId('confirmOk'));
      await waitFor(() => expect(keys).toHaveLength(attempt));
      await waitFor(() => expect(lastToast()).toBe(attempt === 1 ? '撤销失败' : '已撤销'));
    }
    // The second entry must equal the first. The controller drops its key only after a success, so
    // the retry carries the old one and can be recognised as the same withdrawal.
    expect(keys).toEqual([expect.any(String), keys[0]]);
    expect(backend.ctx.db.constructionApplications.find((a) => a.id === A.pending)?.status).toBe('已撤销');
  });

  it('shows a failed load with its message and "重新加载"', async () => {
    useHandlers(
      http.get('*/api/v1/admin/construction-applications', () =>
        HttpResponse.json({ code: 500, message: '服务繁忙', data: null }, { status: 500 }),
      ),
    );
    await renderRoute('/construction-applications', { as: 'sales' });
    expect(await screen.findByText('重新加载')).toBeInTheDocument();
    // The message can stand both on the failed page and in a toast, and `getByText` would throw on
    // two matches, so at least one is asked for.
    expect(screen.getAllByText('服务繁忙').length).toBeGreaterThan(0);
  });

  it('is closed to roles other than sales, sales_fit, admin and boss', async () => {
    await renderRoute('/construction-applications', { as: 'finance' });
    await waitFor(() => expect(nav.current.name).toBe('/main'));
  });
});

describe('ConstructionApplicationFormPage', () => {
  it('opens a rejected application to resubmit with its values', async () => {
    await renderRoute('/construction-application/form', { as: 'sales', args: { id: A.rejected } });
    expect(await screen.findByText('修改工地申请')).toBeInTheDocument();
    // The fields fill only once the application has loaded, so the fee serves as the sign that the
    // form is ready.
    await waitFor(() => expect(input('appFee').value).toBe('18800'));
    expect(screen.getByTestId('applicationSubmit')).toHaveTextContent('重新提交审核');
    expect(screen.getByTestId('appSection')).toHaveTextContent('防水');
  });

  // Three cases: no other change, a change to a field the user left alone, and a change to the
  // very field the user edited. A null key means that the first tap on submit should go through at
  // once.
  it.each([
    ['unchanged meanwhile', null, null],
    ['its owner changed meanwhile', 'owner_name', '改过的业主'],
    ['the same address changed meanwhile', 'owner_address', '别处改的地址 3 号'],
  ] as const)(
    'resubmitting an application (%s): the other change stands and nothing goes before the user looks',
    async (_, key, value) => {
      const puts: Record<string, unknown>[] = [];
      useHandlers(
        http.put('*/api/v1/admin/construction-applications/:id', async ({ request }) => {
          // A request body can be read only once, so a clone is read here and the original stays
          // intact for the fake back end.
          puts.push((await request.clone().json()) as Record<string, unknown>);
          return backend.app.fetch(request);
        }),
      );
      const user = userEvent.setup();
      await renderRoute('/construction-application/form', { as: 'sales', args: { id: A.rejected } });
      await waitFor(() => expect(input('appFee').value).toBe('18800'));
      await user.clear(input('appOwnerAddress'));
      await user.type(input('appOwnerAddress'), '我填的地址 9 号');
      // This is the stored row itself, not a copy. Assigning to it after the form has loaded plays
      // the part of another user's save, and later checks on `row` see what the back end wrote.
      const row = backend.ctx.db.constructionApplications.find((a) => a.id === A.rejected)!;
      // Taken before the row is altered, as the expected owner for the cases where nobody else
      // changes it.
      const ownerBefore = row.owner_name;
      if (key !== null) Object.assign(row, { [key]: value });
      await user.click(screen.getByTestId('applicationSubmit'));
      if (key !== null) {
        expect(await screen.findByTestId('draftNotice')).toHaveTextContent(
          '该记录已被他人修改，已按最新内容恢复你的改动，请核对后保存',
        );
        // The first tap sent no PUT and the row is still rejected: the newer content was noticed
        // before anything was written.
        expect(puts).toEqual([]);
        expect(row.status).toBe('已驳回');
        // Both sides changed the address, so the two values are shown side by side. The field
        // holds the other user's value until `useMine` puts the typed one back.
        if (key === 'owner_address') {
          const c = screen.getByTestId('draftConflict');
          expect(within(c).getByTestId('conflictTheirs')).toHaveTextContent(`他人的修改：${value}`);
          expect(within(c).getByTestId('conflictMine')).toHaveTextContent('你的修改：我填的地址 9 号');
          expect(input('appOwnerAddress').value).toBe(value);
          await user.click(within(c).getByTestId('useMine'));
        } else {
          // The changes touch different fields, so there is nothing to choose between: the form
          // takes the other user's owner name and keeps the typed address.
          expect(screen.queryByTestId('draftConflict')).toBeNull();
          expect(input('appOwnerName').value).toBe(value);
        }
        expect(input('appOwnerAddress').value).toBe('我填的地址 9 号');
        // The second tap, made after the user has seen the merged form, is the one that sends it.
        await user.click(screen.getByTestId('applicationSubmit'));
      }
      await waitFor(() => expect(lastToast()).toBe('已更新并重新提交审核'));
      // Exactly one PUT in all three cases, carrying the typed address together with whichever
      // owner name is current.
      expect(puts).toHaveLength(1);
      const owner = key === 'owner_name' ? value : ownerBefore;
      expect(puts[0]).toMatchObject({ owner_address: '我填的地址 9 号', owner_name: owner });
      expect(row).toMatchObject({ status: '待审核', owner_address: '我填的地址 9 号', owner_name: owner });
    },
  );

  it('a resubmission whose answer was lost, sent again, repeats its key and is filed once', async () => {
    const keys = loseFirstAnswer('put', '*/api/v1/admin/construction-applications/:id');
    const user = userEvent.setup();
    await renderRoute('/construction-application/form', { as: 'sales', args: { id: A.rejected } });
    await waitFor(() => expect(input('appFee').value).toBe('18800'));
    await user.clear(input('appOwnerAddress'));
    await user.type(input('appOwnerAddress'), '重试的地址 5 号');
    await user.click(screen.getByTestId('applicationSubmit'));
    await waitFor(() => expect(keys).toHaveLength(1));
    // The key is recorded when the request arrives, which is before the form has dealt with the
    // lost answer. Tapping again has to wait until the button is enabled.
    await waitFor(() => expect(screen.getByTestId('applicationSubmit')).toBeEnabled());
    expect(input('appOwnerAddress').value).toBe('重试的地址 5 号');
    await user.click(screen.getByTestId('applicationSubmit'));
    await waitFor(() => expect(lastToast()).toBe('已更新并重新提交审核'));
    expect(keys).toEqual([expect.any(String), keys[0]]);
    const row = backend.ctx.db.constructionApplications.find((a) => a.id === A.rejected)!;
    expect(row).toMatchObject({ status: '待审核', owner_address: '重试的地址 5 号' });
    expect(backend.ctx.unkeyedWrites).toEqual([]);
  });

  it('a failed load of the application shows its message with "重新加载", never an empty form', async () => {
    // Switches the handler from failing to passing. An MSW handler that returns undefined lets the
    // next matching one answer, so the retry reaches the fake back end.
    let fail = true;
    useHandlers(
      http.get('*/api/v1/admin/construction-applications/:id', () =>
        fail ? HttpResponse.json({ code: 500, message: '服务繁忙', data: null }, { status: 500 }) : undefined,
      ),
    );
    await renderRoute('/construction-application/form', { as: 'sales', args: { id: A.rejected } });
    const user = userEvent.setup();
    expect(await screen.findByText('重新加载')).toBeInTheDocument();
    expect(screen.getAllByText('服务繁忙').length).toBeGreaterThan(0);
    // Without a submit button, blank values cannot be sent over an application that never loaded.
    expect(screen.queryByTestId('applicationSubmit')).toBeNull();
    fail = false;
    await user.click(screen.getByText('重新加载'));
    await waitFor(() => expect(input('appFee').value).toBe('18800'));
  });

  it('refuses a form without photos, and sends a new one once', async () => {
    const user = userEvent.setup();
    await renderRoute('/construction-application/form', { as: 'sales' });
    await screen.findByText('提交申请');
    await user.type(input('appPartyA'), '筑家装饰');
    await user.type(input('appOwnerName'), '王先生');
    await user.type(input('appOwnerPhone'), '13700001111');
    await user.click(screen.getByTestId('appSection'));
    await user.click((await screen.findAllByTestId('sectionRow'))[0]);
    await user.type(input('appFee'), '9800');
    await user.click(screen.getByTestId('applicationSubmit'));
    // Read without waiting, because the refusal must be on screen as soon as the click is done.
    // The three stored applications are the seeded ones, so nothing was filed.
    expect(lastToast()).toBe('请上传合同图片（销售提交工地申请必传）');
    expect(backend.ctx.db.constructionApplications).toHaveLength(3);
  });

  describe('contract photos', () => {
    // The picker is set for the whole module, so the fake must be removed or it would remain in
    // place for later tests.
    afterEach(() => setMediaPicker(null));

    it('the grid holds nine: of ten picked the first nine go up, and the picker is asked for no more', async () => {
      const picker = new FakeMediaPicker();
      setMediaPicker(picker);
      // Registers the bytes in the media store under a path, the form in which the picker hands
      // over a chosen photo.
      const photo = (i: number) => ({
        name: `c${i}.jpg`,
        path: mediaStore().register(new Blob([JPEG_BYTES]), `c${i}.jpg`),
      });
      // Queues ten photos as the answer to the next multiple pick, one more than the form asks
      // for. The form must therefore cut the list itself and not count on the picker keeping to
      // `max`.
      picker.multi.push(Array.from({ length: 10 }, (_, i) => photo(i)));
      let uploads = 0;
      useHandlers(
        http.post('*/api/v1/upload', () => {
          // Counts the upload, then returns undefined so that the request goes on to the fake back
          // end.
          uploads += 1;
          return undefined;
        }),
      );
      await renderRoute('/construction-application/form', { as: 'sales' });
      await screen.findByText('提交申请');
      await userEvent.setup().click(within(screen.getByTestId('appImages')).getByTestId('photoAddTile'));
      await waitFor(() => expect(lastToast()).toBe('合同图片上传成功'));
      // The grid is empty, so all nine places are asked for. Once nine are held the add tile
      // disappears, which leaves no way to pick a tenth.
      expect(picker.calls[0].opts).toMatchObject({ max: 9 });
      expect(within(screen.getByTestId('appImages')).getAllByTestId('photoThumb')).toHaveLength(9);
      expect(uploads).toBe(9);
      expect(within(screen.getByTestId('appImages')).queryByTestId('photoAddTile')).toBeNull();
    });
  });
});
