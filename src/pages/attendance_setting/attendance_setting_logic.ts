// "考勤设置": the leave approver chain and the attendance rules with their form. Who may change them is the
// rule code's; without it the page shows both read-only.
import { action } from 'mobx';
import { Controller } from '../../runtime';
import { ArgsRequestKey } from '../../common/state/args_request_key';
import { LoadState } from '../../common/state/load_state';
import { showToast } from '../../common/toast';
import { approvalRoleLabel } from '../../common/role_labels';
import { onSessionChange } from '../../services/session_scope';
import { viewer } from '../../domain/session/viewer';
import { approvalPersonName } from '../../domain/approvals/approval_person_rules';
import type { AttendanceRule } from '../../domain/attendance/attendance_rule';
import { AttendanceRulesApi } from '../../domain/attendance/attendance_rules_api';
import {
  emptyRuleForm,
  isApproverCandidate,
  keepsAttendanceRules,
  moveInList,
  NEW_LOCATION,
  pickedLocation,
  ruleBodyOf,
  ruleFormOf,
  toggleWorkDay,
  type FormLocation,
  type RuleForm,
} from '../../domain/attendance/attendance_rule_rules';
import type { Person } from '../../domain/users/person';
import { FormDraft, type DraftFields } from '../../flows/form_draft/form_draft';
import { AttendanceSettingState } from './attendance_setting_state';

const GONE = '原审批人信息不可用';
/** The rule's fields an edit keeps and lays over the rule as it stands, with their labels. */
const RULE_LABELS: Readonly<Record<string, string>> = {
  ruleName: '规则名称',
  ruleType: '规则类型',
  startTime: '上班时间',
  endTime: '下班时间',
  needCheckout: '需要签退',
  enabled: '启用',
  remark: '备注',
  lateGraceMinutes: '迟到宽限',
  earlyGraceMinutes: '早退宽限',
  workDays: '工作日',
  requireCheckinPhoto: '签到拍照',
  requireCheckoutPhoto: '签退拍照',
  locations: '打卡地点',
  userIds: '适用人员',
};

export class AttendanceSettingLogic extends Controller {
  readonly state: AttendanceSettingState;
  private readonly signal = this.abortController().signal;
  /** A rule deletion's key: the same for its retry on the same rule, a new one after it went. */
  private readonly deleteKey = new ArgsRequestKey();
  /** The edit as filled from its rule: what the user changed goes over the rule as it stands on a save. */
  private readonly edit = new FormDraft({
    form: 'attendance_rule.edit',
    recordId: () => this.state.form.editingId,
    labels: RULE_LABELS,
    show: (name, value) => {
      if (typeof value === 'boolean') return value ? '是' : '否';
      if (name === 'userIds' && Array.isArray(value))
        return value.map((id) => (typeof id === 'number' ? this.nameOf(id) : '')).join('、') || '（空）';
      if (name === 'locations' && Array.isArray(value))
        return (
          value
            .map((l) => (l !== null && typeof l === 'object' && !Array.isArray(l) ? String(l.name) : ''))
            .join('、') || '（空）'
        );
      if (name === 'workDays' && Array.isArray(value)) return value.join(',') || '（空）';
      return null;
    },
    take: (): DraftFields | null => {
      const f = this.state.form;
      if (f.editingId < 1) return null;
      const out: DraftFields = {};
      const bag = f as unknown as Record<string, unknown>;
      // the places carry every key the rule sent: a plain copy keeps them comparable
      for (const k of Object.keys(RULE_LABELS)) out[k] = JSON.parse(JSON.stringify(bag[k])) as DraftFields[string];
      return out;
    },
    put: (fields) => {
      const bag = this.state.form as unknown as Record<string, unknown>;
      const patch: Record<string, unknown> = {};
      for (const k of Object.keys(RULE_LABELS)) {
        const v = fields[k];
        if (v === undefined || v === null) continue;
        if (Array.isArray(bag[k]) ? Array.isArray(v) : typeof v === typeof bag[k]) patch[k] = v;
      }
      this.patchForm(patch as Partial<RuleForm>);
    },
  });

  /** The leave approver chain: until it came no chain (nor "未配置审批人") is shown, and none is offered for saving. */
  readonly approversLoad = new LoadState<readonly number[]>({
    errorText: '加载审批人失败',
    signal: this.signal,
    fetch: (signal) => AttendanceRulesApi.approverIds(signal),
  });
  /** The enabled users, whose names the chain shows: until they came no name is told as "原审批人信息不可用". */
  readonly usersLoad = new LoadState<readonly Person[]>({
    errorText: '加载人员失败',
    signal: this.signal,
    fetch: (signal) => AttendanceRulesApi.people('', signal),
  });

  constructor() {
    super();
    const list = new LoadState<readonly AttendanceRule[]>({
      errorText: '加载考勤规则失败',
      signal: this.signal,
      fetch: (signal) => AttendanceRulesApi.rules(signal),
    });
    this.state = new AttendanceSettingState(list);
  }

  override onInit(): void {
    this.own(onSessionChange(() => this.restart()));
    this.restart();
  }

  private restart(): void {
    action(() => {
      const s = this.state;
      s.canManage = false;
      s.approverIds = [];
      s.users = [];
      s.formVisible = false;
      s.form = emptyRuleForm();
    })();
    this.state.list.reset();
    this.approversLoad.reset();
    this.usersLoad.reset();
    this.state.approverGuard.reset();
    this.state.ruleGuard.reset();
    void this.decideManage();
    void this.loadRules();
    void this.loadUsers();
    void this.loadApprovers();
  }

  /** Once the codes are known they alone decide; before them the role does. */
  private async decideManage(): Promise<void> {
    const who = viewer();
    await who.ensureCodes().catch(() => undefined);
    if (this.closed) return;
    const may = keepsAttendanceRules(who);
    action(() => (this.state.canManage = may))();
  }

  async loadRules(): Promise<void> {
    const newest = await this.state.list.loadLatest();
    // a refusal is the list's own face, with no toast beside it
    const list = this.state.list;
    if (newest && !this.closed && list.error !== null && !list.refused) showToast('加载考勤规则失败');
  }

  /** The enabled users; a failure leaves the ones held (and is said where their names stand). */
  async loadUsers(): Promise<void> {
    const newest = await this.usersLoad.loadLatest();
    const people = this.usersLoad.data;
    if (newest && !this.closed && people !== null && this.usersLoad.error === null)
      action(() => (this.state.users = people.filter((p) => p.status === 1)))();
  }

  async loadApprovers(): Promise<void> {
    const newest = await this.approversLoad.loadLatest();
    const ids = this.approversLoad.data;
    if (newest && !this.closed && ids !== null && this.approversLoad.error === null)
      action(() => (this.state.approverIds = ids))();
  }

  /** The pull-down: the rules and the chain (not the users). */
  refresh(): void {
    void this.loadRules();
    void this.loadApprovers();
  }

  // ---------------------------------------------------------------- people

  /** A picker's label: the name, the phone in brackets, the role. */
  userLabel(p: Person): string {
    const name = p.nickname !== null && p.nickname !== '' ? p.nickname : p.username;
    const phone = p.phone !== '' ? ` (${p.phone})` : '';
    return `${name}${phone} · ${approvalRoleLabel(p.role)}`;
  }

  /** The name of a chosen person; a person no longer among the enabled users keeps the id and this text. */
  nameOf(id: number): string {
    // the users not read: no name is known, none is told as gone
    if (!this.usersLoad.loaded) return '';
    const p = this.state.users.find((u) => u.id === id);
    if (!p) return GONE;
    return approvalPersonName(p.nickname, GONE, { fallbackName: p.username });
  }

  /** The approver candidates: the office people (not the field roles or the salespeople). */
  async approverCandidates(keyword: string): Promise<Person[]> {
    return (await AttendanceRulesApi.people(keyword, this.signal)).filter(isApproverCandidate);
  }

  ruleUserCandidates(keyword: string): Promise<Person[]> {
    return AttendanceRulesApi.people(keyword, this.signal);
  }

  // ---------------------------------------------------------------- the chain

  addApprover(p: Person): void {
    if (p.id <= 0) return;
    if (this.state.approverIds.includes(p.id)) {
      showToast('该审批人已在列表中');
      return;
    }
    action(() => (this.state.approverIds = [...this.state.approverIds, p.id]))();
  }

  removeApprover(id: number): void {
    const at = this.state.approverIds.indexOf(id);
    if (at < 0) return;
    action(() => (this.state.approverIds = this.state.approverIds.filter((_, i) => i !== at)))();
  }

  moveApprover(at: number, step: number): void {
    const next = moveInList(this.state.approverIds, at, step);
    if (next !== null) action(() => (this.state.approverIds = next))();
  }

  /** Whether the chain is offered for changing: who may manage it, once the stored chain came. */
  get managesApprovers(): boolean {
    return this.state.canManage && this.approversLoad.loaded && !this.approversLoad.refused;
  }

  async saveApprovers(): Promise<void> {
    const s = this.state;
    if (!this.managesApprovers) return;
    if (s.approverIds.length === 0) {
      showToast('请选择至少一位休假审批人');
      return;
    }
    const ids = [...s.approverIds];
    const outcome = await s.approverGuard.run((key) => AttendanceRulesApi.saveApprovers(ids, key));
    if (this.closed || (!outcome.ok && outcome.skipped)) return;
    showToast(outcome.ok ? '已保存休假审批人' : '保存失败');
  }

  // ---------------------------------------------------------------- rules

  openCreate(): void {
    this.openForm(emptyRuleForm());
  }

  openEdit(rule: AttendanceRule): void {
    this.openForm(ruleFormOf(rule));
  }

  private openForm(form: RuleForm): void {
    if (!this.state.canManage) return;
    this.state.ruleGuard.reset();
    action(() => {
      this.state.form = form;
      this.state.formVisible = true;
    })();
    this.edit.settle();
  }

  /** The edit's draft, driven by its sheet: restored as it opens, kept as it goes, dropped once saved. */
  get editKept(): FormDraft {
    return this.edit;
  }

  /** The form's draft while it edits, shown above its fields (`DraftEditFace`); null otherwise. */
  get editDraft(): FormDraft | null {
    return this.state.form.editingId >= 1 ? this.edit : null;
  }

  /** Sends the edit over the rule as it now stands: false when another hand changed it since it opened. */
  private async sendEdit(id: number, key: string): Promise<boolean> {
    const ready = await this.edit.readyToSend({
      read: async () => (await AttendanceRulesApi.rules(this.signal)).find((r) => r.id === id) ?? null,
      stillEditing: () => this.state.form.editingId === id,
      fill: action((rule: AttendanceRule) => (this.state.form = ruleFormOf(rule))),
      gone: '考勤规则不存在或已删除',
    });
    if (!ready) return false;
    const body = ruleBodyOf(this.state.form);
    if (body === null) throw new Error('请输入规则名称');
    await AttendanceRulesApi.update(id, body, key);
    return true;
  }

  /** However the sheet closed. */
  formClosed(): void {
    action(() => (this.state.formVisible = false))();
  }

  patchForm(patch: Partial<RuleForm>): void {
    action(() => (this.state.form = { ...this.state.form, ...patch }))();
  }

  toggleWorkDay(code: string): void {
    this.patchForm({ workDays: toggleWorkDay(this.state.form.workDays, code) });
  }

  addLocation(): void {
    this.patchForm({ locations: [...this.state.form.locations, NEW_LOCATION] });
  }

  removeLocation(at: number): void {
    this.patchForm({ locations: this.state.form.locations.filter((_, i) => i !== at) });
  }

  updateLocation(at: number, patch: Partial<FormLocation>): void {
    this.patchForm({ locations: this.state.form.locations.map((l, i) => (i === at ? { ...l, ...patch } : l)) });
  }

  onLocationPicked(at: number, picked: { lat: number; lng: number; address: string; detail: string }): void {
    const loc = this.state.form.locations[at];
    if (loc === undefined) return;
    this.updateLocation(at, pickedLocation(loc, picked));
  }

  addRuleUser(p: Person): void {
    if (p.id <= 0) return;
    if (this.state.form.userIds.includes(p.id)) {
      showToast('该人员已在规则中');
      return;
    }
    this.patchForm({ userIds: [...this.state.form.userIds, p.id] });
  }

  removeRuleUser(id: number): void {
    const at = this.state.form.userIds.indexOf(id);
    if (at >= 0) this.patchForm({ userIds: this.state.form.userIds.filter((_, i) => i !== at) });
  }

  /** Saves the form; after a save the sheet closes and the rules reload. */
  async submitRule(): Promise<void> {
    const s = this.state;
    const body = ruleBodyOf(s.form);
    if (body === null) {
      showToast('请输入规则名称');
      return;
    }
    const id = s.form.editingId;
    const outcome = await s.ruleGuard.run(async (key) => {
      if (id >= 1) return this.sendEdit(id, key);
      await AttendanceRulesApi.create(body, key);
      return true;
    });
    if (this.closed || (!outcome.ok && outcome.skipped)) return;
    if (!outcome.ok) {
      showToast('保存失败');
      return;
    }
    // another hand changed the rule: the form shows it with the user's changes laid over, nothing went out
    if (!outcome.value) return;
    this.edit.discard();
    showToast(id < 1 ? '已创建' : '已更新');
    this.formClosed();
    void this.loadRules();
  }

  async removeRule(id: number): Promise<void> {
    try {
      await AttendanceRulesApi.remove(id, this.deleteKey.keyFor({ id }));
      this.deleteKey.done();
    } catch (e) {
      console.debug('[AttendanceSetting] delete: ', e);
      if (!this.closed) showToast('删除失败');
      return;
    }
    if (this.closed) return;
    showToast('已删除');
    void this.loadRules();
  }
}
