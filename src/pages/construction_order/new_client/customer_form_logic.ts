// "新增客户": creates an owner under a party A. A possible duplicate goes through the duplicate confirmation;
// a phone another client holds offers to open that client. A save is one write (its `request_key` kept
// across retries), so a retry after a lost answer makes one owner.
import { Controller, nav } from '../../../runtime';
import { showToast } from '../../../common/toast';
import { viewer } from '../../../domain/session/viewer';
import type { Rights } from '../../../common/rights';
import { zhErrorText } from '../../../common/error_text';
import { phoneReg } from '../../../lib/format';
import { createClientWithDuplicateConfirmation } from '../../../flows/client_duplicate_confirmation';
import { ClientsApi } from '../../../domain/clients/clients_api';
import { findClientHoldingPhone, isPhoneTaken, phoneHolderHidden } from '../../../domain/clients/client_creation';
import type { CreatedClient, PartyAOption } from '../../../domain/clients/construction_client';
import { onSessionChange } from '../../../services/session_scope';
import { ConstructionOrderDraftController } from '../../../flows/construction_order_draft/construction_order_draft_controller';
import { CLIENT_FORM_TYPES, ConstructionOrderCustomerFormState } from './customer_form_state';
import { showPhoneTakenDialog } from './phone_taken_dialog';
import { draftNumber, draftText, FormDraft, textFields } from '../../../flows/form_draft/form_draft';

const PARENT_HINT = '（请选好「分公司」再保存；也可以改选「零售」建档）';

type SaveOutcome = { kind: 'created'; client: CreatedClient } | { kind: 'none' } | { kind: 'phoneTaken' };

/** Whether the page creates a client: the code the back end creates clients by. */
/** Why the form opens without its fields for a user the back end refuses the save. */
export const NEW_CLIENT_REFUSED = '无新增客户权限';

export function createsClient(rights: Rights): boolean {
  return rights.hasPermission('customer.client.create');
}

export class ConstructionOrderCustomerFormLogic extends Controller {
  /** What was typed outlives a session the back end ends. */
  private readonly draft = new FormDraft({
    form: 'construction_client.new',
    ...textFields(() => this.state.texts(), {
      take: () => ({ parentId: this.state.parentId, parentName: this.state.parentName }),
      put: (f) => {
        const id = draftNumber(f, 'parentId') ?? 0;
        if (id >= 1) this.state.setParent(id, draftText(f, 'parentName') ?? '');
      },
    }),
  });

  constructor(readonly state: ConstructionOrderCustomerFormState = new ConstructionOrderCustomerFormState()) {
    super();
  }

  override onInit(): void {
    this.own(this.draft.keepOnExpiry());
    this.own(onSessionChange(() => this.state.clear()));
    // a kept draft comes back only into a form the user may send
    if (this.offersSave) this.draft.restore();
  }

  override onClose(): void {
    this.state.disposeAll();
  }

  setType(value: string): void {
    if (value === this.state.type || !CLIENT_FORM_TYPES.some((t) => t.value === value)) return;
    this.state.setType(value);
  }

  searchPartyA(keyword: string): Promise<PartyAOption[]> {
    return ClientsApi.searchPartyA(keyword);
  }

  pickParentA(row: PartyAOption | null | undefined): void {
    if (!row) {
      this.state.setParent(0, '');
      return;
    }
    this.state.setParent(row.id, row.name);
  }

  /**
   * The first failing check's message, or null. The phone fields keep what was typed (letters too), so a
   * number that is no phone number is refused here rather than saved empty.
   */
  validate(): string | null {
    const s = this.state;
    // named by the field the form shows
    if (s.parentId < 1 && ConstructionOrderDraftController.to.state.parentId < 1) return '请先选择甲方客户';
    if (s.name.text.trim() === '') return '请输入业主姓名';
    const foremanPhone = s.foremanPhone.text.trim();
    if (foremanPhone !== '' && !phoneReg.test(foremanPhone)) return '工长电话格式不正确，请输入11位手机号码';
    const phone = s.contactPhone.text.trim();
    if (phone !== '' && !phoneReg.test(phone)) return '联系电话格式不正确，请输入11位手机号码';
    return null;
  }

  /** The creation body: the client payload of an owner (business type 2), then the contact keys. */
  buildBody(requestKey: string) {
    const s = this.state;
    const parentId = s.parentId >= 1 ? s.parentId : ConstructionOrderDraftController.to.state.parentId;
    const body = ClientsApi.buildClientPayload({
      name: s.name.text,
      type: s.type,
      parentId,
      bizType: 2,
      projectCategoryId: 0,
      district: '',
      address: s.address.text.trim(),
      foremanName: s.foreman.text.trim(),
      foremanPhone: s.foremanPhone.text.trim(),
      houseType: '',
      backfillQty: null,
      startDate: '',
      adhesive: '',
      remark: s.remark.text.trim(),
    });
    const contact = s.contactPerson.text.trim();
    if (contact !== '') body.contact_person = contact;
    const phone = s.contactPhone.text.trim();
    if (phone !== '') body.phone = phone;
    body.request_key = requestKey;
    return body;
  }

  get offersSave(): boolean {
    return createsClient(viewer());
  }

  async save(): Promise<void> {
    const s = this.state;
    if (s.saving) return;
    const problem = this.validate();
    if (problem) {
      showToast(problem);
      return;
    }
    const phones = [s.contactPhone.text.trim(), s.foremanPhone.text.trim()].filter((p) => p !== '');
    const outcome = await s.guard.run<SaveOutcome>(async (key) => {
      try {
        const created = await createClientWithDuplicateConfirmation(
          this.buildBody(key),
          (b) => ClientsApi.createClient(b),
          { confirmedRequestKey: s.confirmedKey() },
        );
        return created ? { kind: 'created', client: created } : { kind: 'none' };
      } catch (e) {
        if (!isPhoneTaken(e)) throw e;
        // the save stays busy while the user looks at the client holding the number
        await this.offerJumpToExisting(phones, phoneHolderHidden(e));
        return { kind: 'phoneTaken' };
      }
    });
    if (!outcome.ok) {
      if (outcome.skipped || s.guard.error === null) return;
      const text = s.guard.error;
      showToast(text.includes('parent_id') ? `${text}\n${PARENT_HINT}` : text);
      return;
    }
    if (outcome.value.kind !== 'created') return;
    s.renewKeys();
    this.draft.discard();
    const id = outcome.value.client.id;
    if (id < 1) {
      showToast('客户可能已保存，但未取到客户ID，请到客户列表查看');
      nav.back();
      return;
    }
    const draft = ConstructionOrderDraftController.to.state;
    draft.selectClient(id, s.name.text.trim());
    draft.setFromCreateFlow(true);
    showToast('新增成功');
    void nav.offNamed('/construction-order/customer-detail', {
      parameters: { id: String(id) },
      arguments: { id, from_create_flow: true },
    });
  }

  /**
   * The number is held by another client: offers to open it. The lookup searches the numbers the body
   * carried (contact phone, then foreman phone) and opens only a row holding one of them. A holder the user
   * does not see (`holderHidden`) is only told of.
   */
  async offerJumpToExisting(phones: readonly string[], holderHidden = false): Promise<void> {
    if (!(await showPhoneTakenDialog({ holderHidden })) || holderHidden) return;
    let found: { id: number; name: string; parentId: number } | null = null;
    try {
      found = await findClientHoldingPhone(phones);
    } catch (e) {
      showToast(zhErrorText(e, '查询客户失败，请到客户列表核对'));
      return;
    }
    if (!found) {
      showToast('没找到这个客户，请到客户列表核对');
      return;
    }
    const id = found.id;
    const draft = ConstructionOrderDraftController.to.state;
    draft.selectClient(id, found.name, found.parentId);
    draft.setFromCreateFlow(true);
    void nav.offNamed('/construction-order/customer-detail', {
      parameters: { id: String(id) },
      arguments: { id, from_create_flow: true },
    });
  }
}
