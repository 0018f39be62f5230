// A limited text field on a page keeps the first N characters of a long paste, and stops typing at its limit, and
// says each time that the rest was dropped; what the page then sends is the kept text.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { mainTabsSettled, renderRoute, signIn } from '../test/harness';
import { mswServer } from '../test/backend';
import { usePhoneViewport } from '../test/viewport';
import { nav } from '../runtime';
import { SEED } from '../../fake-backend/seed';
import { workerWaterproofingOnQuota } from '../test/fixtures/procedures';
import { SEED_GENERAL_APPROVAL } from '../../fake-backend/tables/general_approval_settings';
import { TextController } from '../common/state/text_controller';
import { FeedbackPage } from './profile/feedback/feedback_view';
import { TextBox } from './order_form/order_form_widgets';
import { askReason } from './work_order/detail/reason_dialog';
import { renderWithNavigator } from '../common/widgets/testing/kit_harness';
import { opening } from '../common/widgets/testing/dialog_opening';
import { showRejectProcedureDialog } from '../flows/procedure_dialogs/reject_procedure_dialog';
import { showJobCancellationDialog } from '../flows/procedure_dialogs/job_cancellation_dialog';
import { openMeasuredPricingApproval } from '../flows/measured_pricing/measured_pricing_approval_page';
import { ContractsApi } from '../domain/contracts/contracts_api';
import { todayYmd } from '../lib/dates';
import { PHONE_TEXT_MAX } from '../lib/phone_number';
import { backend } from '../test/backend';
import { registry } from '../runtime';
import { SEED_CONSUMPTION } from '../../fake-backend/tables/materials';
import { SEED_RECON } from '../../fake-backend/seed_finance_recon';
import { SEED_COLLECTION_RECEIPTS } from '../../fake-backend/tables/collection_receipts';
import { SEED_PURCHASE_ORDERS } from '../../fake-backend/tables/purchasing';
import { SEED_DRIVER_DELIVERIES } from '../../fake-backend/tables/delivery_driver_seeds';
import { monthCaseDays } from '../../fake-backend/seed_attendance_month';
import { readDelivery } from '../domain/deliveries/delivery';
import { confirmConsumptionDelete } from './material_consumption/material_consumption_dialogs';
import { askDisputeNote } from './driver_settlement/driver_settlement_dialogs';
import { askRejectReason } from './project_labor/fee_detail_dialogs';
import { openTemporaryWorkerDialog } from '../flows/temporary_worker_dialog';
import { DriverHomeLogic } from './deliveries/driver_home/driver_home_logic';
import { openExtraFeeSheet } from './deliveries/delivery_extra_fee_sheet';
import { SITE_START_REMARK_MAX } from './site_report/site_start_dialog_model';

// It runs at module level, so the phone viewport holds for all the cases below and not for one
// page alone.
usePhoneViewport();

/**
 * The paste has to be longer than the field's limit, or nothing would be cut and the note about
 * dropped text could not appear. The largest limit written out in the tables below is 2000, so
 * 2600 still overruns it by 600.
 */
const LONG = '贵阳观山湖区金融城施工备注'.repeat(200); // 2600 characters

/** Every text in the JSON bodies of the writes sent since the test began. */
let sentTexts: string[] = [];
/**
 * Walks a parsed JSON value to any depth and returns its strings in one flat list. Object.values
 * serves arrays and objects alike, so {a: 'x', b: [{c: 'y'}, 3]} gives ['x', 'y']: keys are not
 * collected, and numbers, booleans and null add nothing. A test can therefore look for a text
 * without knowing which key carried it.
 */
const textsOf = (v: unknown): string[] =>
  typeof v === 'string' ? [v] : v !== null && typeof v === 'object' ? Object.values(v).flatMap(textsOf) : [];
/**
 * Reads a clone because a request body can be consumed only once and the mock handler still needs
 * the original. The parsing is asynchronous, so a text reaches sentTexts some time after the
 * request started, which is why the test waits for it.
 */
const onRequest = async ({ request }: { request: Request }) => {
  if (request.method === 'GET') return;
  // A body that is missing or is not JSON becomes null here, from which textsOf gets an empty
  // list, so such a write is ignored and does not fail the test.
  const body: unknown = await request
    .clone()
    .json()
    .catch(() => null);
  sentTexts.push(...textsOf(body));
};
beforeEach(() => {
  // Emptied before the listener goes on, so that a text sent by an earlier case cannot satisfy the
  // check of a later one.
  sentTexts = [];
  mswServer.events.on('request:start', onRequest);
});
// Needs the same function reference that was registered. Without the removal each test would leave
// one more listener behind, and a single write would then be recorded several times.
afterEach(() => mswServer.events.removeListener('request:start', onRequest));

/**
 * The lookup is synchronous and throws when the element is not there yet, so use it only after
 * something has waited for the page.
 */
const click = (testId: string) => userEvent.click(screen.getByTestId(testId));

/** The site report's form on a new waterproofing procedure of the worker's, whose material has a quota. */
async function openReportOnQuota(): Promise<void> {
  // The procedure has to exist before the page is rendered, since openReport looks for the button
  // that carries its id.
  const p = await workerWaterproofingOnQuota();
  await openReport(p.id);
  const user = userEvent.setup();
  // Both amounts are entered before the case looks for the reason field: the worker reports 1 of
  // work and 5 of the coating, and the case is about a material above its quota. Changing the
  // quota in the fixture may call for changing these numbers too.
  await user.type(screen.getByTestId('report-quantity'), '1');
  await user.type(screen.getByTestId(`report-material-qty-${SEED.products.waterproofCoating}`), '5');
}

async function openReport(id: number): Promise<void> {
  await renderRoute('/report', { as: 'worker' });
  await userEvent.click(await screen.findByTestId(`report-open-${id}`));
  const form = await screen.findByTestId('report-form');
  // The form can be on screen before its site start state is. Waiting for both lets the callers go
  // on with synchronous lookups, such as the quantity field or the button that edits the site
  // start.
  await waitFor(() => expect(within(form).getByTestId('report-site-start-state')).toBeInTheDocument());
}

/** The sales order being entered, with the salesperson's draft of two lines taken back. */
async function openSalesOrderDraft(): Promise<void> {
  await renderRoute('/sales-order/create', { as: 'sales' });
  await click('sopPickDraft');
  // Takes the first draft of the picker, so the wait for two item rows below also depends on which
  // draft the seed puts first.
  await userEvent.click(within(await screen.findByTestId('draftPickerSheet')).getAllByTestId('draftRow')[0]);
  // The draft's lines arrive after the click. Waiting for both rows keeps the next steps from
  // acting on a form that is still being filled.
  await waitFor(() => expect(screen.getAllByTestId('sopItemRow')).toHaveLength(2));
  await click('sopToggleMore');
}

/**
 * Shared by the holder, bank, branch and number cases. The banner of the rejected application is
 * the sign that the page has loaded the crew leader's account, so the seed must keep that
 * application rejected.
 */
const settlementAccount = async () => {
  await renderRoute('/worker-settlement-account', { as: 'crew_leader' });
  await screen.findByTestId('rejectedBanner');
};

/** A dialog or sheet opened over the navigator as the administrator. */
const over = (show: () => Promise<unknown>) => async () => {
  // The sign-in comes before the navigator is rendered. The outer function only returns this
  // sequence, so nothing runs while the table of cases is being built.
  await signIn('admin');
  await renderWithNavigator();
  await opening<unknown>(show);
};

/** The last step of the attendance history's month: a missing day and its make-up application. */
async function openMakeup(): Promise<void> {
  // The missing day is worked out from the fake back end's clock, so it moves with that clock and
  // may fall in the current month or in the one before.
  const gap = monthCaseDays(backend.ctx.clock).days.gap;
  await renderRoute('/attendance-report', { as: 'worker' });
  await screen.findByTestId('calendarCard');
  // Year-month texts with padded zeros sort in time order, so a gap in March seen in April
  // compares as '-03' < '-04' within one year and the calendar is turned back. It is turned back
  // once only, so the gap may lie at most one month behind.
  if (gap.slice(0, 7) < shanghaiMonth()) {
    await userEvent.click(screen.getByTestId('prevMonth'));
    // The first day of the target month shows that the calendar has really changed before the
    // missing day is looked for.
    await screen.findByTestId(`calendarDay-${gap.slice(0, 7)}-01`);
  }
  await userEvent.click(await screen.findByTestId(`calendarDay-${gap}`));
  await userEvent.click(await within(await screen.findByTestId('dayDetailCard')).findByTestId('applyMakeup'));
  await screen.findByTestId('makeupSheet');
}

/**
 * One field to check. After open has resolved, testId must be findable, inside the element that
 * within returns if there is one. The limit counts what String.length counts, because the test
 * cuts its expected text with slice.
 */
interface LimitCase {
  name: string;
  open: () => Promise<unknown>;
  testId: string;
  max: number;
  /** Sends what the page holds: the kept text is among what it sent. */
  send?: () => Promise<unknown>;
  /** Where the field is, when the page shows several of its kind. */
  within?: () => HTMLElement;
}

/**
 * Short form for cases without a send step, in the order name, open, testId, max. For these the
 * test checks the field and its notes but not what the page would send. ALL turns them into
 * LimitCase objects.
 */
const CASES: [string, () => Promise<unknown>, string, number][] = [
  [
    'the feedback text',
    async () => {
      // The page is rendered directly and not through a route, so the sign-in has to be made here
      // first.
      await signIn('sales');
      render(<FeedbackPage />);
    },
    'feedbackContent',
    2000,
  ],
  [
    'the pay request remark',
    async () => {
      await renderRoute('/main', { as: 'foreman' });
      await mainTabsSettled();
      // The form is opened on top of the main screen once the tabs have settled. With void the
      // callback does not hand on what toNamed returns, so act does not wait on it, and the form's
      // title is awaited instead.
      await act(async () => void nav.toNamed('/pay-request-form'));
      await screen.findByText('新建请款单');
    },
    'remarkInput',
    200,
  ],
  ...(
    [
      ['the site patrol remark', 'patrolRemark', 500],
      ['the site patrol note', 'patrolNote', 2000],
    ] as const
  ).map(([name, testId, max]): [string, () => Promise<unknown>, string, number] => [
    name,
    async () => {
      // The page is given its client through the route arguments, so both patrol cases can start
      // on the form without first choosing a customer.
      await renderRoute('/site-patrol/create', {
        as: 'construction_manager',
        args: { clientId: SEED.customers.owner, clientName: '张业主', clientAddress: '文一路 66 号' },
      });
      await screen.findByTestId('patrolSave');
    },
    testId,
    max,
  ]),
];

/**
 * Gives year and month, the first seven characters of today's date text. openMakeup stands above
 * this constant but calls it only while a test runs, when the module has finished loading.
 */
const shanghaiMonth = () => todayYmd().slice(0, 7);

const MORE_CASES: LimitCase[] = [
  {
    name: 'the general approval type name',
    open: async () => {
      await renderRoute('/general-approval-settings', { as: 'admin' });
      await userEvent.click(await screen.findByTestId(`generalType-${SEED_GENERAL_APPROVAL.payment}`));
      await screen.findByTestId('generalApprovalEditor');
    },
    testId: 'generalName',
    max: 64,
    // Saves the type under its shortened name, so the 64 characters must turn up in the body of
    // that write.
    send: () => click('saveGeneral'),
  },
  {
    name: 'the purchase order remark',
    open: async () => {
      await renderRoute('/purchase-order', { as: 'admin' });
      await userEvent.click(await screen.findByTestId('poAdd'));
      await screen.findByTestId('poForm');
    },
    testId: 'poRemark',
    max: 500,
  },
  ...(
    [
      ['holder', 'accountNameField', 100],
      ['bank', 'bankNameField', 100],
      ['branch', 'branchNameField', 100],
    ] as const
  ).map(([what, testId, max]): LimitCase => ({
    name: `the settlement account's ${what}`,
    open: settlementAccount,
    testId,
    max,
    // Each of the three cases changes one field and submits the whole form, so the other fields
    // must already hold values that the form accepts.
    send: () => click('submitAccount'),
  })),
  { name: "the settlement account's number", open: settlementAccount, testId: 'accountNumberField', max: 40 },
  {
    name: "the site report's reason for a material over its quota",
    open: openReportOnQuota,
    testId: `report-material-reason-${SEED.products.waterproofCoating}`,
    max: 500,
    send: () => click('report-save-exit'),
  },
  {
    name: "the site report's notes",
    // Uses the seeded procedure as it stands, with no amounts entered, since the notes do not
    // depend on a material exceeding its quota.
    open: () => openReport(SEED.procedures.waterproofing),
    testId: 'report-notes',
    max: 1000,
    send: () => click('report-save-exit'),
  },
  {
    name: "the name of the customer's signer",
    open: async () => {
      await openReport(SEED.siteReports.grout);
      await userEvent.click(await screen.findByTestId('report-sign'));
    },
    testId: 'signer-name',
    max: 30,
  },
  {
    name: "the inspection's place",
    open: async () => {
      await renderRoute('/patrol', { as: 'construction_manager' });
      await screen.findByTestId('inspectionSubmit');
    },
    testId: 'inspectionPlace',
    max: 200,
  },
  ...(
    [
      ['contact', 'sopContactName', 50],
      ['phone', 'sopContactPhone', 30],
      ['remark', 'sopRemark', 500],
    ] as const
  ).map(([what, testId, max]): LimitCase => ({
    name: `the sales order's ${what}`,
    open: openSalesOrderDraft,
    testId,
    max,
    // Saving the draft is enough here: the check looks for the text in the body of any write and
    // does not need the order to be submitted.
    send: () => click('sopSaveDraft'),
  })),
  {
    name: "a sales order line's remark",
    open: async () => {
      await openSalesOrderDraft();
      // The remark belongs to a line's own editor, which opens from the first of the two rows that
      // the draft brought.
      await userEvent.click(screen.getAllByTestId('sopItemRow')[0]);
    },
    testId: 'sieRemark',
    max: 200,
  },
  {
    name: 'the material request remark',
    open: async () => {
      await renderRoute('/material-request', { as: 'worker' });
      await userEvent.click(await screen.findByTestId('reqCreate'));
      await screen.findByTestId('materialReqCreatePage');
    },
    testId: 'reqRemark',
    max: 200,
  },
  {
    name: "an order form's limited text box",
    open: async () => {
      await signIn('sales');
      // The one case where the test sets the limit itself. The maxLength given here and the max
      // below must stay equal, both 120.
      render(<TextBox controller={new TextController()} hint="备注" testId="orderFormBox" maxLength={120} />);
    },
    testId: 'orderFormBox',
    max: 120,
  },
  {
    name: 'the search of the settlement accounts',
    open: async () => {
      await renderRoute('/worker-settlement-account', { as: 'finance' });
      await screen.findByTestId('accountSearch');
    },
    testId: 'accountSearch',
    max: 50,
  },
  ...(
    [
      [
        'a work order reason',
        'reasonInput',
        100,
        () => askReason({ title: '退回', hint: '原因', confirmText: '确定' }),
      ],
      ["a procedure's reject reason", 'rejectReason', 100, () => showRejectProcedureDialog()],
      [
        "a job's cancellation reason",
        'cancellationReason',
        500,
        () =>
          showJobCancellationDialog({
            recordId: 1,
            title: '取消配送',
            message: '确定取消？',
            // The case has no send step, so the dialog is never confirmed and the value returned
            // here plays no part.
            onConfirm: async () => true,
          }),
      ],
    ] as const
  ).map(([name, testId, max, show]): LimitCase => ({
    name,
    // Takes the same steps as over, with show coming from the tuple, so each dialog is created
    // inside its own test.
    open: async () => {
      await signIn('admin');
      await renderWithNavigator();
      await opening<unknown>(show);
    },
    testId,
    max,
  })),
  {
    name: "a measured pricing's reason",
    open: async () => {
      await signIn('admin');
      await renderWithNavigator();
      // The document is fetched through the API as the signed-in administrator, so this line
      // cannot move above signIn.
      const doc = (await ContractsApi.measuredPricingDoc(SEED.detail.sites.measured))?.doc;
      await opening(() =>
        openMeasuredPricingApproval(
          doc,
          async () => [],
          async () => true,
        ),
      );
      await screen.findByTestId('measuredPricingApprovalPage');
    },
    testId: 'approvalReason',
    max: 500,
  },
  {
    name: "a consumption record's revoke reason",
    open: over(() => confirmConsumptionDelete(true)),
    testId: 'revokeReason',
    max: 300,
  },
  {
    name: "a re-entered consumption's over-quota reason",
    open: async () => {
      await renderRoute('/material-consumption', { as: 'worker' });
      await userEvent.click(await screen.findByTestId('statusTab-已驳回'));
      const id = String(SEED_CONSUMPTION.batchGrout);
      // Queries anew on each call, because the list may be redrawn between the wait and the click.
      // The id was turned into a string above since dataset values are strings.
      const card = () => screen.queryAllByTestId('historyCard').find((c) => c.dataset.id === id);
      await waitFor(() => expect(card()).toBeDefined());
      await userEvent.click(within(card()!).getByTestId('reenterRecord'));
      await screen.findByTestId('workQuantityCard');
    },
    testId: 'overQuotaReason',
    max: 500,
    // More than one material card can be on the page, so the field is looked for only in the card
    // that names the grout. The function runs after open, when the cards exist.
    within: () => screen.getAllByTestId('consumptionCard').find((c) => c.textContent?.includes('美缝剂'))!,
  },
  {
    name: "a confirmed reconciliation batch's deletion reason",
    open: async () => {
      await renderRoute('/order-reconciliation', { as: 'finance' });
      await userEvent.click(await screen.findByTestId('batchStatus-pending_submission'));
      await userEvent.click(await screen.findByTestId(`batchCard-${SEED_RECON.batches.confirmed}`));
      const actions = within(await screen.findByTestId('batchActions'));
      await userEvent.click(actions.getByRole('button', { name: '删除对账单' }));
      await screen.findByTestId('batchDeleteDialog');
    },
    testId: 'batchDeleteReason',
    max: 2000,
  },
  {
    name: "a collection receipt's remark",
    open: async () => {
      // The receipt is read from the fake back end's tables to learn its code, which the search
      // below needs.
      const receipt = backend.ctx.db.collectionReceipts.find((r) => r.id === SEED_COLLECTION_RECEIPTS.pending)!;
      await renderRoute('/my-collection-receipts', { as: 'sales' });
      await screen.findByTestId('collectionPager');
      // Searching by the code brings the receipt into the list wherever it would stand among the
      // pages.
      await userEvent.type(screen.getByTestId('searchInput'), `${receipt.code}{Enter}`);
      await userEvent.click(await screen.findByTestId(`collectionCard-${receipt.id}`));
      await screen.findByTestId('collectionPartyA');
    },
    testId: 'collectionRemarkInput',
    max: 2000,
  },
  { name: "a driver settlement's dispute note", open: over(() => askDisputeNote()), testId: 'disputeNote', max: 2000 },
  {
    name: "a delivery's extra fee description",
    open: async () => {
      const id = SEED_DRIVER_DELIVERIES.pending;
      await renderRoute('/driver-home', { as: 'driver' });
      await screen.findByTestId(`deliveryCard-${id}`);
      // The controller is taken from the registry only after the driver's home has been rendered
      // and the delivery's card is there, so it is the one the page itself uses.
      const logic = registry.find(DriverHomeLogic);
      const delivery = readDelivery(backend.ctx.db.deliveries.find((x) => x.id === id)! as never)!;
      // The sheet is opened through its function and not by a tap on the card. prepareExtraFee
      // runs first, as the sheet works on the same controller, and void keeps act from waiting on
      // the sheet.
      act(() => {
        logic.prepareExtraFee();
        void openExtraFeeSheet(delivery, logic);
      });
      await screen.findByTestId('extraFeeSheet');
    },
    testId: 'feeDescription',
    max: 500,
  },
  {
    name: "a driver's fee claim description",
    open: async () => {
      await renderRoute('/driver-extra-fee-records', { as: 'driver' });
      await waitFor(() => expect(screen.queryAllByTestId('claimCard').length).toBeGreaterThan(0));
      // a claim of a fee other than the stairs, still in review
      const card = screen.getAllByTestId('claimCard').find((c) => c.textContent?.includes('G60'))!;
      await userEvent.click(within(card).getByText('编辑（审批中可改）'));
      await screen.findByTestId('claimEditSheet');
    },
    testId: 'claimDescription',
    max: 500,
  },
  {
    name: "a labour fee order's reject reason",
    open: over(() => askRejectReason(false)),
    testId: 'rejectReason',
    max: 200,
  },
  ...(
    [
      ['name', 'temporaryNameInput', 50],
      ['phone', 'temporaryPhoneInput', PHONE_TEXT_MAX],
    ] as const
  ).map(([what, testId, max]): LimitCase => ({
    name: `a temporary worker's ${what}`,
    open: over(() =>
      openTemporaryWorkerDialog({
        procedureId: 1,
        feeMode: false,
        siteSubtitle: '文一路 66 号',
        processName: '防水',
        initialFee: null,
        onSubmit: async () => true,
      }),
    ),
    testId,
    max,
  })),
  { name: "a missing day's make-up reason", open: openMakeup, testId: 'makeupReason', max: 100 },
  {
    name: "a purchase inbound batch's price note",
    open: async () => {
      const order = SEED_PURCHASE_ORDERS.partReceived;
      // The batch must belong to the order whose card is opened below, as its price button is
      // looked for after that card has been tapped.
      const batch = backend.ctx.db.purchaseInboundBatches.find((b) => b.order_id === order)!;
      await renderRoute('/purchase-order', { as: 'admin' });
      await userEvent.click(await screen.findByTestId(`poCard-${order}`));
      await userEvent.click(await screen.findByTestId(`poBatchPrice-${batch.id}`));
      await screen.findByTestId('poBatchSheet');
    },
    testId: 'poBatchReason',
    max: 500,
  },
  {
    name: "the site start's remark",
    open: async () => {
      await openReport(SEED.procedures.waterproofing);
      await userEvent.click(screen.getByTestId('report-site-start-edit'));
      await screen.findByTestId('site-start-dialog');
    },
    testId: 'site-start-remark',
    max: SITE_START_REMARK_MAX,
  },
];

/** The nearest box around the field that holds its count. */
function fieldBox(input: HTMLElement): HTMLElement {
  // Climbs from the input until an element contains a count. querySelector looks at descendants
  // only, so the input itself never matches and the search really begins with its parent. On a
  // page with several limited fields this picks the nearest count. With none above the field it
  // falls back to the body, where the test's own lookups then fail.
  let box: HTMLElement | null = input;
  while (box && box.querySelector('[data-testid="lengthCount"]') === null) box = box.parentElement;
  return box ?? document.body;
}

/**
 * Each entry becomes a test named after it, so a new limited field needs only a new entry in one
 * of the two tables.
 */
const ALL: LimitCase[] = [
  ...CASES.map(([name, open, testId, max]): LimitCase => ({ name, open, testId, max })),
  ...MORE_CASES,
];

describe('a limited text field on its page', () => {
  it.each(ALL.map((c) => [c.name, c] as const))(
    '%s keeps the first characters of a long paste, stops typing at its limit and says the rest was dropped',
    async (_, { open, testId, max, send, within: place }) => {
      // One user session serves the whole test: paste and keyboard act on the element that has the
      // focus, and clear gives the focus to the field.
      const user = userEvent.setup();
      await open();
      const input = await (place ? within(place()) : screen).findByTestId<HTMLInputElement>(testId);
      // a field that came filled is emptied first
      await user.clear(input);
      await user.paste(LONG);
      // For a limit of 200 the 13-character phrase fits 15 times, which makes 195, and the first 5
      // characters of the next repeat fill the rest.
      const pasted = LONG.slice(0, max);
      expect(input.value).toBe(pasted);
      const box = fieldBox(input);
      expect(within(box).getByTestId('lengthCutOff').textContent).toBe(`最多${max}字，超出的部分未保留`);
      expect(within(box).getByTestId('lengthCount').textContent).toBe(`${max}/${max}`);
      // one character taken back: the note goes; of two typed, the second finds no room and the note is back
      await user.keyboard('{Backspace}');
      // With a limit of 200 the count now reads 199/200, so the note must follow the last edit and
      // not stay once it has been shown.
      expect(within(box).queryByTestId('lengthCutOff')).toBeNull();
      expect(within(box).getByTestId('lengthCount').textContent).toBe(`${max - 1}/${max}`);
      // The first character takes the one free place and the second is dropped. The expected text
      // therefore ends in 甲, which does not occur in the paste, so it can be told apart from the
      // text as it was pasted.
      await user.keyboard('甲乙');
      const kept = `${pasted.slice(0, max - 1)}甲`;
      expect(input.value).toBe(kept);
      expect(within(box).getByTestId('lengthCutOff').textContent).toBe(`最多${max}字，超出的部分未保留`);
      expect(within(box).getByTestId('lengthCount').textContent).toBe(`${max}/${max}`);
      if (send) {
        await send();
        // toContain compares whole array elements, so the sent text must equal the kept one
        // exactly. The wait covers both the request and the parsing of its body in onRequest.
        await waitFor(() => expect(sentTexts).toContain(kept));
        // Looks for a text that begins with the kept one and runs on, as it would if the page had
        // sent the dropped 乙 as well.
        expect(sentTexts.some((t) => t.length > max && t.startsWith(kept))).toBe(false);
      }
    },
  );
});
