// "新增客户" / "申请新增甲方": files an owner under a picked party A, or an application for a new party A
// (logistics and sales only). Before either the back end is asked for possible duplicates, which the user
// confirms; while the name is typed a hint says when a client of that name seems to exist.
import { FormDraft, stateValues, textFields } from '../../../../flows/form_draft/form_draft';
import { Controller, nav } from '../../../../runtime';
import { showToast } from '../../../../common/toast';
import { zhErrorText } from '../../../../common/error_text';
import { setState } from '../../../../common/state/page_state';
import { LatestRunner } from '../../../../common/state/latest_runner';
import { viewer } from '../../../../domain/session/viewer';
import { ClientsApi } from '../../../../domain/clients/clients_api';
import type { PartyAOption } from '../../../../domain/clients/construction_client';
import {
  manageFormStart,
  mayApplyForPartyA,
  PARTY_A_APPLY_REFUSED,
} from '../../../../domain/clients/customer_form_rules';
import {
  manageOwnerBody,
  partyAApplicationBody,
  validateManage,
  type ManageValues,
} from '../../../../domain/clients/manage_customer_body';
import { confirmPossibleDuplicates } from '../../../../flows/client_duplicate_confirmation';
import { openAmapPicker } from '../../../../flows/amap_picker/amap_picker_view';
import { onSessionChange } from '../../../../services/session_scope';
import { ManageCustomerFormState } from './manage_customer_form_state';

/**
 * Milliseconds without a further keystroke before the typed name is checked.
 */
const NAME_CHECK_MS = 400;

/**
 * 'stopped' is an ending that was already explained or chosen: the duplicate check failed and was
 * toasted, or the user went back from the dialog.
 */
type SaveOutcome = 'saved' | 'stopped';

export class ManageCustomerFormLogic extends Controller {
  /** What the user typed with the picked party A and map point: the account's draft until the save went through. */
  private readonly draft = new FormDraft({
    // The kind is part of the key, so an owner's draft, manage_customer.new.owner, and a party
    // A's, manage_customer.new.party_a, do not overwrite each other.
    form: () => `manage_customer.new.${this.state.customerType}`,
    ...textFields(
      () => {
        const s = this.state;
        return {
          name: s.nameController,
          contact: s.contactController,
          phone: s.phoneController,
          address: s.addressController,
          remark: s.remarkController,
          foremanName: s.foremanNameController,
          foremanPhone: s.foremanPhoneController,
        };
      },
      stateValues(() => this.state, ['bizType', 'detailAddress', 'latitude', 'longitude', 'parentId', 'parentName']),
    ),
  });
  /**
   * Cancels the pause scheduled last. It is null before a first name was typed and after the name
   * was emptied.
   */
  private cancelNameCheck: (() => void) | null = null;
  private readonly nameCheck = new LatestRunner();

  constructor(
    readonly state: ManageCustomerFormState = new ManageCustomerFormState(),
    private readonly args: unknown = undefined,
    private readonly params: Readonly<Record<string, string>> = {},
  ) {
    super();
  }

  override onInit(): void {
    const start = manageFormStart(this.params, this.args, viewer().role);
    const s = this.state;
    // The kind has to be set before the draft is restored below, because the draft's key is made
    // from it.
    setState(s, { customerType: start.customerType, bizType: start.bizType });
    if (start.prefill) {
      s.nameController.setText(start.prefill.name);
      s.contactController.setText(start.prefill.contact);
      s.phoneController.setText(start.prefill.phone);
      s.addressController.setText(start.prefill.address);
      s.remarkController.setText(start.prefill.remark);
    }
    this.own(
      onSessionChange(() => {
        // A check still running belongs to the old session, and its answer must not set a hint on
        // the emptied form.
        this.nameCheck.cancel();
        s.clear();
      }),
    );
    this.own(this.draft.keepOnExpiry());
    // a form opened with texts of its own (a prefill) starts from them
    if (!start.prefill) this.draft.restore();
  }

  override onClose(): void {
    // The timer and the running check are stopped before the controllers are disposed, so neither
    // comes back to a closed form.
    this.cancelNameCheck?.();
    this.nameCheck.cancel();
    this.state.disposeAll();
  }

  // ---- the same-name hint

  onNameChanged(text: string): void {
    this.cancelNameCheck?.();
    this.cancelNameCheck = null;
    const name = text.trim();
    if (name === '') {
      // An empty name asks nothing, but a check sent for the earlier text may still be under way;
      // without this cancel its answer could bring the hint back.
      this.nameCheck.cancel();
      setState(this.state, { nameDupHint: false });
      return;
    }
    // The trimmed name is captured here. Typing "赵" and 200 ms later "赵六" cancels the first timer
    // and asks once, for "赵六".
    this.cancelNameCheck = this.setTimer(() => void this.checkNameDup(name), NAME_CHECK_MS);
  }

  async checkNameDup(name: string): Promise<void> {
    const type = this.state.customerType;
    const out = await this.nameCheck.run((signal) => ClientsApi.sameNameExists(type, name, signal));
    // A newer check or a cancel has taken over, so this answer must leave the hint alone. A check
    // that failed by itself goes on and clears the hint: it is an aid and raises no toast.
    if (!out.ok && out.superseded) return;
    setState(this.state, { nameDupHint: out.ok ? out.value : false });
  }

  // ---- party A and map point

  searchPartyA(keyword: string): Promise<PartyAOption[]> {
    return ClientsApi.searchPartyA(keyword);
  }

  pickParentA(row: PartyAOption | null | undefined): void {
    // Id and name change together. A cleared choice becomes 0 and an empty name, which stand for
    // no party A.
    setState(this.state, { parentId: row ? row.id : 0, parentName: row ? row.name : '' });
  }

  async pickAddress(): Promise<void> {
    const s = this.state;
    const address = s.addressController.text.trim();
    const r = await openAmapPicker(address === '' ? null : address);
    // Without a picked point the fields keep what they had; a form closed while the picker was
    // open has disposed its controllers and must not be written to.
    if (!r || this.closed) return;
    s.addressController.setText(r.address);
    setState(s, { detailAddress: r.detail, latitude: r.lat, longitude: r.lng });
  }

  // ---- save

  values(): ManageValues {
    const s = this.state;
    return {
      customerType: s.customerType,
      bizType: s.bizType,
      name: s.nameController.text,
      contact: s.contactController.text,
      phone: s.phoneController.text,
      address: s.addressController.text,
      detailAddress: s.detailAddress,
      remark: s.remarkController.text,
      foremanName: s.foremanNameController.text,
      foremanPhone: s.foremanPhoneController.text,
      parentId: s.parentId,
      latitude: s.latitude,
      longitude: s.longitude,
    };
  }

  async save(): Promise<void> {
    const s = this.state;
    // A second tap while a save runs, or while its dialog is open, ends here.
    if (s.submitting) return;
    // The role is read again at this moment and not taken from the opening of the form.
    if (s.isPartyA && !mayApplyForPartyA(viewer().role)) {
      showToast(PARTY_A_APPLY_REFUSED);
      return;
    }
    const problem = validateManage(this.values());
    if (problem) {
      showToast(problem);
      return;
    }
    const partyA = s.isPartyA;
    // Kind and body are fixed before the first await, so the text that is checked for duplicates
    // is the text that is sent, whatever changes in the form meanwhile.
    const body = partyA ? partyAApplicationBody(this.values()) : manageOwnerBody(this.values());
    // Stays 0 for an application and for a created client whose answer carried no usable id; the
    // closing toast tells these apart.
    let newId = 0;
    const outcome = await s.guard.run<SaveOutcome>(async (requestKey) => {
      let text: string | null;
      try {
        text = await ClientsApi.duplicateConfirmationText(body);
      } catch (e) {
        // Caught here and not left to the guard, so the user reads that the check failed. Nothing
        // is written without a completed check.
        showToast(zhErrorText(e, '重复客户检查失败，请稍后重试'));
        return 'stopped';
      }
      // A null text means there is nothing to confirm, and the save goes on without a dialog.
      if (text !== null && !(await confirmPossibleDuplicates(text))) return 'stopped';
      // The confirmation flag is set even when no duplicate was found. The guard's key travels
      // with the write as request_key.
      const confirmed = { ...body, duplicate_confirmed: true, request_key: requestKey };
      if (partyA) await ClientsApi.applyForPartyA(confirmed);
      else newId = (await ClientsApi.createClient(confirmed)).id;
      return 'saved';
    });
    if (!outcome.ok) {
      // A skipped run stays silent; a failed write shows the message the guard kept.
      if (!outcome.skipped && s.guard.error !== null) showToast(s.guard.error);
      return;
    }
    if (outcome.value !== 'saved') return;
    // Done before the closed check: once the write went through, the draft must go even if the
    // user has already left the form.
    this.draft.discard();
    // On a closed form back() would leave whatever page is shown now.
    if (this.closed) return;
    if (partyA) showToast('甲方新增申请已提交，审批通过后可搜索选择');
    else showToast(newId > 0 ? '新增成功' : '客户可能已保存，但未取到客户ID，请在客户列表中选择');
    nav.back();
  }
}
