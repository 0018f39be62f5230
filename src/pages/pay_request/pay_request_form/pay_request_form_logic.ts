// The labour pay request form: the claimable clients load at start; a chosen client loads its claimable sites
// and its work-quantity records side by side (an answer for a client no longer chosen is dropped); one record of
// the chosen site is picked; the shared claim dialog fixes the quantities and the fee order is filed once. A
// fee order filed again brings its client, site, record and claimed quantities.
import { Controller, nav } from '../../../runtime';
import { LoadState } from '../../../common/state/load_state';
import { setState, updateState } from '../../../common/state/page_state';
import { SubmitGuard } from '../../../common/state/submit_guard';
import { isCancellation, isRequestError, zhErrorText } from '../../../common/error_text';
import { showSnackbar, showToast } from '../../../common/toast';
import { onSessionChange } from '../../../services/session_scope';
import { draftNumber, draftText, FormDraft, type DraftFields } from '../../../flows/form_draft/form_draft';
import { PermissionService } from '../../../common/permission';
import { LabourApi } from '../../../domain/labour/labour_api';
import { canFileFeeClaim, FEE_CLAIM_CODE } from '../../../domain/labour/project_labor_rules';
import { viewer } from '../../../domain/session/viewer';
import {
  feeOrderRefusalText,
  readPayRequestFormArgs,
  REJECTED_MATERIAL_MARK,
  type ClaimableClient,
  type ClaimableSite,
  type PayRequestWqItem,
} from '../../../domain/labour/pay_request_wq_item';
import { prepareWaterproofClaim } from '../../../flows/waterproof_claim/waterproof_claim';
import { refreshedClientName, wqSelectable } from './pay_request_form_rules';
import { PayRequestFormState } from './pay_request_form_state';
import { showRejectedMaterialGuide } from './rejected_material_guide';

export const FORM_TEXTS = {
  clientsFailed: '加载客户列表失败，请重试',
  ordersFailed: '加载工地列表失败',
  wqFailed: '加载记工记录失败',
  wqEmpty: '该客户暂无记工记录',
  pickClientFirst: '请先选择客户',
  reapplyFailed: '加载原请款单失败',
  reapplyLost: '原请款单已无法重新带入，请手动新建请款',
  noClient: '请选择客户',
  noSite: '请选择工地',
  noRecord: '请至少选择一条记工记录',
  autoApproved: '请款单已发起，已自动审批通过',
  filed: '工费请款单已发起，待人工审批',
  createFailed: '创建失败',
  noSites: '该客户暂无工地',
  allClaimed: '该客户工地均已请款完毕',
  snackbarTitle: '提示',
} as const;

const log = (what: string, e: unknown) => console.debug(`[PayRequestForm] ${what}: `, e);

export class PayRequestFormLogic extends Controller {
  readonly state: PayRequestFormState = new PayRequestFormState(
    new LoadState<ClaimableClient[]>({
      fetch: async () => {
        let clients: ClaimableClient[];
        try {
          clients = await LabourApi.claimableClients();
        } catch (e) {
          if (!isRequestError(e) && !isCancellation(e)) log('loadClients error', e);
          throw e;
        }
        // the chosen client's name as the list spells it, as soon as the list answers
        const s = this.state;
        if (!this.closed) setState(s, { clientName: refreshedClientName(s.clientId, s.clientName, clients) });
        return clients;
      },
      errorText: FORM_TEXTS.clientsFailed,
      signal: this.abortController().signal,
    }),
    new SubmitGuard(FORM_TEXTS.createFailed),
    new LoadState<readonly ClaimableSite[]>({
      fetch: async (signal) => {
        try {
          return await LabourApi.claimableSites(this.state.clientId, signal);
        } catch (e) {
          if (!signal.aborted && !isCancellation(e)) {
            if (isRequestError(e)) showToast(zhErrorText(e, FORM_TEXTS.ordersFailed));
            else log('loadOrders error', e);
          }
          throw e;
        }
      },
      signal: this.abortController().signal,
    }),
    new LoadState<readonly PayRequestWqItem[]>({
      fetch: async (signal) => {
        try {
          return await LabourApi.payRequestCandidates(this.state.clientId, signal);
        } catch (e) {
          if (!signal.aborted && !isCancellation(e)) {
            if (!isRequestError(e)) log('loadWorkQuantities error', e);
            showToast(isRequestError(e) ? zhErrorText(e, FORM_TEXTS.wqFailed) : FORM_TEXTS.wqFailed);
          }
          throw e;
        }
      },
      signal: this.abortController().signal,
    }),
  );
  private readonly guard = this.state.guard;
  /** The chosen client, site and record and the remark outlive a session the back end ends. */
  private readonly draft = new FormDraft({
    form: 'pay_request',
    recordId: () => this.state.reapplyOrderId,
    take: () => {
      const s = this.state;
      const remark = s.remarkController.text;
      if (s.clientId <= 0 && remark.trim() === '') return null;
      return {
        clientId: s.clientId,
        clientName: s.clientName,
        orderId: s.selectedOrderId,
        records: [...s.selectedWqIds],
        remark,
      };
    },
    put: (f: DraftFields) => {
      const clientId = draftNumber(f, 'clientId') ?? 0;
      const s = this.state;
      // a form opened on another client keeps that client
      if (s.clientId > 0 && clientId !== s.clientId) return;
      const records = Array.isArray(f.records) ? f.records.filter((v) => typeof v === 'number') : [];
      updateState(s, (st) => {
        if (clientId > 0) {
          st.clientId = clientId;
          st.clientName = draftText(f, 'clientName') ?? '';
          st.selectedOrderId = draftNumber(f, 'orderId') ?? 0;
          st.selectedWqIds.clear();
          for (const id of records) st.selectedWqIds.add(id);
        }
      });
      s.remarkController.setText(draftText(f, 'remark') ?? '');
    },
  });

  /** Foremen, crew leaders, workers and construction managers see no money figures. */
  get hidesAmounts(): boolean {
    return PermissionService.instance.shouldHidePayAmount;
  }

  override onInit(): void {
    this.own(() => {
      this.state.orderList.dispose();
      this.state.wqList.dispose();
      this.state.clientList.dispose();
    });
    // one user's clients, records and choice are not shown to the next
    this.own(onSessionChange(() => this.resetForSession()));
    const args = readPayRequestFormArgs(nav.current.arguments);
    setState(this.state, {
      clientId: args.clientId,
      clientName: args.clientName,
      reapplyOrderId: args.reapplyOrderId,
    });
    this.own(this.draft.keepOnExpiry());
    // a user the back end refuses the claim gets the refusal: no kept draft, no clients, no records
    if (!this.offersSubmit) return;
    this.draft.restore();
    void this.loadClients();
    if (args.reapplyOrderId > 0) void this.loadReapplyOrder();
    else if (this.state.clientId > 0) {
      void this.loadOrders();
      void this.loadWorkQuantities();
    }
  }

  override onClose(): void {
    this.state.remarkController.dispose();
  }

  /** Whether the back end takes the user's claim: the code it files labour fee claims by. */
  get offersSubmit(): boolean {
    return canFileFeeClaim(viewer().canShow([FEE_CLAIM_CODE], () => true));
  }

  private resetForSession(): void {
    this.state.orderList.reset();
    this.state.wqList.reset();
    this.state.clientList.reset();
    this.guard.reset();
    updateState(this.state, (s) => {
      s.reapplyOrderId = 0;
      s.reapplyWorkQtyId = 0;
      s.claimQuantities = new Map();
      s.clientId = 0;
      s.clientName = '';
      s.selectedOrderId = 0;
      s.selectedWqIds.clear();
    });
    this.state.remarkController.clear();
  }

  /** The claimable clients; a second load while one runs is refused. */
  async loadClients(): Promise<void> {
    const s = this.state;
    const load = s.clientList;
    if (this.closed || load.loading) return;
    await load.load();
  }

  /** The chosen client's claimable sites; a failure keeps the sites shown before. */
  async loadOrders(): Promise<void> {
    if (this.state.clientId <= 0) return;
    await this.state.orderList.load();
  }

  /** The chosen client's records: the list empties first; the choice keeps only what is still claimable. */
  async loadWorkQuantities(): Promise<void> {
    const s = this.state;
    const clientId = s.clientId;
    if (clientId <= 0) {
      showToast(FORM_TEXTS.pickClientFirst);
      return;
    }
    const load = s.wqList;
    load.reset();
    if (!(await load.loadLatest()) || this.closed || load.error !== null) return;
    const items = load.data ?? [];
    updateState(s, (st) => {
      st.keepSelected(items);
      st.dropHiddenOrderSelection();
    });
    if (items.length === 0) showToast(FORM_TEXTS.wqEmpty);
  }

  /** The fee order filed again: its client, site and claimed quantities, then its sites, records and record. */
  async loadReapplyOrder(): Promise<void> {
    const s = this.state;
    try {
      const order = await LabourApi.reapplyFeeOrder(s.reapplyOrderId);
      if (this.closed) return;
      if (order === null) throw new TypeError('reapply order is no record');
      updateState(s, (st) => {
        if (order.clientId !== null) st.clientId = order.clientId;
        if (order.clientName !== null) st.clientName = order.clientName;
        st.selectedOrderId = order.orderId;
        st.reapplyWorkQtyId = order.firstWorkQtyId;
        st.claimQuantities = order.claimQuantities;
      });
      await this.loadOrders();
      await this.loadWorkQuantities();
      if (this.closed) return;
      const first = s.reapplyWorkQtyId;
      const item = s.wqItems.find((i) => i.id === first);
      if (first > 0 && item && wqSelectable(item))
        updateState(s, (st) => {
          st.selectedWqIds.clear();
          st.selectedWqIds.add(first);
        });
    } catch (e) {
      if (this.closed || isCancellation(e)) return;
      if (isRequestError(e)) showToast(zhErrorText(e, FORM_TEXTS.reapplyFailed));
      else {
        log('load reapply order error', e);
        showToast(FORM_TEXTS.reapplyLost);
      }
    }
  }

  /** Another client: its sites and records load; the site and record chosen before are dropped. */
  selectClient(clientId: number, name: string): void {
    const s = this.state;
    if (clientId === s.clientId) return;
    updateState(s, (st) => {
      st.clientId = clientId;
      st.clientName = name;
      st.selectedWqIds.clear();
      st.selectedOrderId = 0;
    });
    s.orderList.reset();
    void this.loadOrders();
    void this.loadWorkQuantities();
  }

  /** Another site: the chosen record stays only when it is a claimable record of that site. */
  selectOrder(siteId: number): void {
    const s = this.state;
    if (siteId === s.selectedOrderId) return;
    updateState(s, (st) => {
      st.selectedOrderId = siteId;
      st.keepSelected(st.orderWqItems);
    });
  }

  /** Chooses a claimable record (replacing the one before) or clears the choice of the chosen one. */
  toggleSelect(id: number): void {
    const s = this.state;
    const item = s.wqItems.find((i) => i.id === id);
    if (item && !wqSelectable(item)) return;
    updateState(s, (st) => {
      if (st.selectedWqIds.has(id)) st.selectedWqIds.delete(id);
      else {
        st.selectedWqIds.clear();
        st.selectedWqIds.add(id);
      }
    });
  }

  /**
   * The sites the site picker offers, or null when it should not open (a snackbar says why). A chosen site
   * without a claimable record is dropped first.
   */
  sitePickerChoices(): ClaimableSite[] | null {
    const s = this.state;
    if (s.clientId <= 0) {
      showSnackbar(FORM_TEXTS.pickClientFirst, { title: FORM_TEXTS.snackbarTitle });
      return null;
    }
    const sites = s.claimableOrders;
    updateState(s, (st) => st.dropHiddenOrderSelection());
    if (s.orders.length === 0) {
      showSnackbar(FORM_TEXTS.noSites, { title: FORM_TEXTS.snackbarTitle });
      return null;
    }
    if (sites.length === 0) {
      showSnackbar(FORM_TEXTS.allClaimed, { title: FORM_TEXTS.snackbarTitle });
      return null;
    }
    return sites;
  }

  /** Confirms the claim in the shared dialog, then files the fee order once; closes the page with true. */
  async submit(): Promise<void> {
    const s = this.state;
    if (this.guard.busy) return;
    if (s.clientId <= 0) return showToast(FORM_TEXTS.noClient);
    if (s.selectedOrderId <= 0) return showToast(FORM_TEXTS.noSite);
    const items = s.selectedItems;
    if (items.length === 0) return showToast(FORM_TEXTS.noRecord);
    const orderId = s.selectedOrderId;
    const ids = items.map((i) => i.id);
    const remark = s.remarkController.text.trim();
    let failure: unknown = null;
    const out = await this.guard.run(async (requestKey) => {
      try {
        const claim = await prepareWaterproofClaim(orderId, ids, { initialValues: s.claimQuantities });
        if (claim === null) return null;
        // the dialog's ids replace the chosen ones; its quantities are those it let the user edit
        const body = {
          order_id: orderId,
          work_qty_ids: claim.work_qty_ids,
          claim_quantities: claim.claim_quantities,
          ...(remark !== '' ? { remark } : {}),
          request_key: requestKey,
        };
        return await LabourApi.submitLaborFeeOrder(body);
      } catch (e) {
        failure = e;
        throw e;
      }
    });
    if (this.closed) return;
    if (out.ok) {
      if (out.value === null) return;
      this.draft.discard();
      showToast(out.value.status === '已通过' ? FORM_TEXTS.autoApproved : FORM_TEXTS.filed);
      nav.back(true);
      return;
    }
    if (out.skipped || isCancellation(failure)) return;
    let text: string = FORM_TEXTS.createFailed;
    if (isRequestError(failure)) text = feeOrderRefusalText(failure) ?? FORM_TEXTS.createFailed;
    else log('submit labor error', failure);
    if (text.includes(REJECTED_MATERIAL_MARK)) await showRejectedMaterialGuide(text);
    else showToast(text);
  }
}
