// "新增客户" of the sales order: an owner under a chosen party A, saved through the duplicate confirmation
// ("保存并新建" stays for the next owner, "新建并返回" hands the new owner back), or, for users who may, the
// application for a new party A. A 400 ms pause after typing the name checks for a same-named client.
import { Controller, nav } from '../../../runtime';
import { showToast } from '../../../common/toast';
import { PermissionService } from '../../../common/permission';
import { LatestRunner } from '../../../common/state/latest_runner';
import { SubmitGuard } from '../../../common/state/submit_guard';
import { setState } from '../../../common/state/page_state';
import { shanghaiClock, yMd } from '../../../lib/dates';
import { createClientWithDuplicateConfirmation } from '../../../flows/client_duplicate_confirmation';
import { offerPartyAApplication } from '../../../flows/party_a_application_prompt';
import { openAmapPicker } from '../../../flows/amap_picker/amap_picker_view';
import { ClientsApi } from '../../../domain/clients/clients_api';
import { offersPartyAApplication } from '../../../domain/clients/party_a_application_rules';
import type { PartyAChoice } from '../../../domain/clients/owner_party_selection';
import { SalesOrderApi } from '../../../domain/sales_orders/sales_orders_api';
import type { SalesOrderCustomer } from '../../../domain/sales_orders/sales_order_customer';
import {
  hasSameName,
  isSalesCustomerType,
  createdClientId,
  newOwnerRecord,
  ownerCreateBody,
  salesCustomerFlowHint,
  salesCustomerTypeOptions,
  validateSalesCustomer,
} from '../../../domain/sales_orders/sales_customer_form';
import { onSessionChange } from '../../../services/session_scope';
import { viewer } from '../../../domain/session/viewer';
import { FormDraft, stateValues, textFields } from '../../../flows/form_draft/form_draft';
import { SalesOrderCustomerFormState } from './sales_order_customer_form_state';
import { showPartyAPathDialog } from './sales_order_customer_form_dialogs';

/**
 * Start-up fills in the defaults and then the draft, the fields and the map pick write into one
 * shared state, and a save validates that state before it branches on the type. An owner goes
 * through the create request, then the page closes with its record or the inputs empty for the
 * next one. A party A goes to the application prompt, and the page stays open. After waiting on a
 * dialog or a request, a method checks that the controller is still open before it writes to the
 * state.
 */
export const CUSTOMER_FORM_ROUTE = '/sales-order/customer-form';
export const NAME_CHECK_PAUSE_MS = 400;

/**
 * Turns a missing, NaN or infinite coordinate into 0, the value the state starts with, so latitude
 * and longitude stay plain numbers.
 */
const finite = (n: unknown): number => (typeof n === 'number' && Number.isFinite(n) ? n : 0);

export class SalesOrderCustomerFormLogic extends Controller {
  readonly state = new SalesOrderCustomerFormState();
  /** What the user typed with the picked party A and map point: the account's draft until the owner is saved. */
  private readonly draft = new FormDraft({
    form: 'sales_order.customer',
    ...textFields(
      () => {
        const s = this.state;
        return {
          name: s.nameInput,
          contact: s.contactInput,
          phone: s.phoneInput,
          address: s.addressInput,
          remark: s.remarkInput,
        };
      },
      stateValues(() => this.state, ['type', 'partyAId', 'partyAName', 'detailAddress', 'latitude', 'longitude']),
    ),
  });
  private readonly nameCheck = new LatestRunner();
  /** The party-A application in progress (no request of this form; one prompt at a time). */
  private readonly applying = new SubmitGuard();
  private cancelNameTimer: (() => void) | null = null;

  /**
   * The clock is a parameter so that a caller can fix the day; only the filing date in onInit
   * reads it.
   */
  constructor(private readonly now: () => Date = () => shanghaiClock()) {
    super();
  }

  /**
   * The order matters: the defaults go in first and the draft is restored last, or the default
   * 'owner' would overwrite a restored type. The filing date is not part of the draft, so it is
   * worked out afresh at each start.
   */
  override onInit(): void {
    setState(this.state, { filingDate: yMd(this.now()), type: 'owner' });
    this.own(() => this.stopNameCheck());
    this.own(
      onSessionChange(() => {
        // Stops the check before clearing, so a waiting timer cannot search for the previous
        // session's name and set the hint on the emptied form.
        this.stopNameCheck();
        this.state.clear();
      }),
    );
    this.own(this.draft.keepOnExpiry());
    this.draft.restore();
  }

  override onReady(): void {
    if (this.refusal === null && this.canApplyForPartyA) void this.choosePartyAPath();
  }

  override onClose(): void {
    this.stopNameCheck();
    this.state.disposeAll();
  }

  get canApplyForPartyA(): boolean {
    return offersPartyAApplication(PermissionService.instance.role);
  }

  /**
   * Why the form shows no fields: the back end refuses the user a new owner and he may not apply for a party A
   * either; null when he may send one of them.
   */
  get refusal(): string | null {
    if (this.canApplyForPartyA || viewer().offersWrite(['customer.client.create'])) return null;
    return '无新增客户权限';
  }

  get typeOptions() {
    return salesCustomerTypeOptions(this.canApplyForPartyA);
  }

  get flowHint(): string {
    return salesCustomerFlowHint(this.state.type);
  }

  async choosePartyAPath(): Promise<void> {
    const answer = await showPartyAPathDialog();
    // The page may have closed behind the dialog. An undefined answer matches neither branch
    // below, so a dismissed dialog keeps the current type, including one restored from the draft.
    if (this.closed) return;
    if (answer === 'new') this.setType('party_a');
    else if (answer === 'existing') this.setType('owner');
  }

  setType(code: string): void {
    const s = this.state;
    // Choosing the active type again must change nothing, otherwise it would restart the name
    // check for no reason.
    if (!isSalesCustomerType(code) || code === s.type) return;
    setState(s, { type: code });
    // Only an owner hangs under a party A. With party A 12 chosen, switching to 'party_a' sets the
    // id to 0 and the name to '', and switching back to 'owner' does not bring 12 back.
    if (code !== 'owner') s.setPartyA(0, '');
    // the check searches within the type
    this.scheduleNameCheck(s.nameInput.text);
  }

  onNameChanged(text: string): void {
    this.scheduleNameCheck(text);
  }

  private stopNameCheck(): void {
    this.cancelNameTimer?.();
    this.cancelNameTimer = null;
    this.nameCheck.cancel();
  }

  /**
   * Each call replaces the waiting timer, so a burst of typing costs one search: changes at 0, 150
   * and 300 ms lead to a single check at about 700 ms, with the last text.
   */
  private scheduleNameCheck(text: string): void {
    this.cancelNameTimer?.();
    this.cancelNameTimer = null;
    const name = text.trim();
    if (name === '') {
      // Clearing the timer is not enough for an emptied name: a request may already be running,
      // and its answer must not bring the hint back.
      this.nameCheck.cancel();
      setState(this.state, { nameDuplicateHint: false });
      return;
    }
    this.cancelNameTimer = this.setTimer(() => {
      this.cancelNameTimer = null;
      void this.checkName(name);
    }, NAME_CHECK_PAUSE_MS);
  }

  private async checkName(name: string): Promise<void> {
    // The type is read when the pause ends, not when the name was typed; setType schedules a new
    // check, so a switch is searched under the new type.
    const type = this.state.type;
    const out = await this.nameCheck.run((signal) =>
      SalesOrderApi.searchClients(1, 10, { keyword: name, type }, signal),
    );
    if (this.closed) return;
    // A superseded run leaves the hint to the newer one. A real failure only hides the hint,
    // without a toast, since the check is advice and does not block a save.
    if (out.ok) setState(this.state, { nameDuplicateHint: hasSameName(out.value, name) });
    else if (!out.superseded) setState(this.state, { nameDuplicateHint: false });
  }

  async pickAddress(): Promise<void> {
    const initial = this.state.addressInput.text.trim();
    const picked = await openAmapPicker(initial === '' ? null : initial);
    if (this.closed || !picked) return;
    // Text, detail and coordinates are replaced together so they describe the same pick; a pick
    // without an address empties the field.
    this.state.setPoint(picked.address ?? '', picked.detail ?? '', finite(picked.lat), finite(picked.lng));
  }

  searchOwners(keyword: string, signal?: AbortSignal): Promise<SalesOrderCustomer[]> {
    return SalesOrderApi.searchClients(1, 50, { keyword, type: 'owner' }, signal);
  }

  searchPartyA(keyword: string, signal?: AbortSignal): Promise<SalesOrderCustomer[]> {
    return SalesOrderApi.searchClients(1, 20, { keyword, type: 'party_a' }, signal);
  }

  searchOwnersByPartyA(partyAId: number, signal?: AbortSignal): Promise<SalesOrderCustomer[]> {
    return SalesOrderApi.searchClients(1, 100, { type: 'owner', parentId: partyAId }, signal);
  }

  pickParentA(choice: PartyAChoice | null | undefined): void {
    // No choice clears both id and name. Otherwise the id becomes a whole number of at least 0:
    // 12.7 gives 12 and -3 gives 0.
    if (!choice) this.state.setPartyA(0, '');
    else this.state.setPartyA(Math.max(0, Math.trunc(choice.id)), choice.name);
  }

  toggleMore(): boolean {
    setState(this.state, { moreExpanded: !this.state.moreExpanded });
    return this.state.moreExpanded;
  }

  /** Closes the page with `result` while it is still the one shown. */
  private closeWith(result?: unknown): void {
    // The route name may carry a query, so only the part before '?' is compared. Without this
    // check, going back could close another page that has since come on top.
    if (this.closed || nav.current.name.split('?')[0] !== CUSTOMER_FORM_ROUTE) return;
    nav.back(result);
  }

  async save(keepCreating: boolean): Promise<void> {
    const s = this.state;
    // Covers both ways of sending: a second press does nothing while an owner save runs or the
    // application prompt is open.
    if (s.saving || this.applying.busy) return;
    const problem = validateSalesCustomer(s.input);
    if (problem) {
      showToast(problem);
      return;
    }
    if (s.type === 'party_a') {
      await this.applyForPartyA();
      return;
    }
    // the save ends as an owner save, whatever the pills show by then
    const input = { ...s.input, type: 'owner' as const };
    // The body and the record handed back at the end both come from the `input` copy, so edits
    // made during the request cannot make them differ.
    const outcome = await s.guard.run((key) =>
      createClientWithDuplicateConfirmation(
        { ...ownerCreateBody(input), request_key: key },
        (body) => ClientsApi.createClient(body),
        { confirmedRequestKey: s.confirmedKey },
      ),
    );
    if (this.closed) return;
    if (!outcome.ok) {
      if (!outcome.skipped && s.guard.error !== null) showToast(s.guard.error);
      return;
    }
    const created = outcome.value;
    // Without a created record the form and its draft stay as they are, so the user can change
    // something and save again.
    if (!created) return;
    this.draft.discard();
    const id = createdClientId(created);
    // The client may exist although no usable id came back. The page closes without a result, so
    // the opener is not handed an owner with id 0.
    if (id < 1) {
      showToast('客户可能已保存，但未取到客户ID，请在客户列表中选择');
      this.closeWith();
      return;
    }
    if (keepCreating) {
      showToast('已保存，可继续新建');
      // The type and the chosen party A survive the reset, so the next owner starts under the same
      // party A. The draft was discarded above and is armed again only once the inputs are empty.
      s.resetInputs();
      this.draft.arm();
      return;
    }
    showToast('业主已创建');
    this.closeWith(newOwnerRecord(id, input));
  }

  private async applyForPartyA(): Promise<void> {
    // The texts are passed on as typed and the outcome is not used here: the page stays open and
    // the draft is kept.
    const s = this.state;
    await this.applying.run(() =>
      offerPartyAApplication(s.nameInput.text, {
        contact: s.contactInput.text,
        phone: s.phoneInput.text,
        address: s.addressInput.text,
        remark: s.remarkInput.text,
      }),
    );
  }
}
