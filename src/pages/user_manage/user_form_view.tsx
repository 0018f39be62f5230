// The user form, a page of its own over the list: the account, the post and stores, and the worker's rows that
// the account's role and user type call for. It shares the list's controller; a save reloads the list.
import { DraftEditFace } from '../../flows/form_draft/draft_edit_face';
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Button, CircularProgress, MenuItem, Select, Switch, TextField } from '@mui/material';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { FormFieldRow, FormSection, SelectorField } from '../../common/widgets/form_fields';
import { FilterChip } from '../../common/widgets/filter_chip';
import { KitColors } from '../../common/widgets/kit_colors';
import type { WordsSource } from '../../common/widgets/loaded_words';
import { OptionLoad } from '../../common/widgets/option_load';
import { showToast } from '../../common/toast';
import { userRoleLabel } from '../../common/role_labels';
import {
  USER_TYPES,
  WORKER_TYPES,
  userFormLayout,
  userTypeLabel,
  type UserForm,
} from '../../domain/users/user_manage_rules';
import { userShownName } from '../../domain/users/user_manage_rules';
import { initialPasswordText, type UserManageLogic } from './user_manage_logic';
import { openRoleSelect } from './role_select_view';
import { openSkillConfig } from './skill_config_sheet';
import { viewer } from '../../domain/session/viewer';

/**
 * The form fields that `Text` can edit. Each key serves both to read the value from the form and
 * to build the patch for `setField`, so it must match a string field of `UserForm`.
 */
type TextKey = 'username' | 'password' | 'nickname' | 'phone' | 'email';

const Gap = () => <Box sx={{ height: 16 }} />;

/**
 * The chips of an option list: while its load has not answered, its loading ring, failure with "重新加载" or
 * refusal (the back end's words, no retry) stand in their place; "暂无…" only once it answered none.
 */
const Chips = observer(function Chips({
  entries,
  empty,
  selected,
  onToggle,
  testId,
  source,
  onRetry,
}: {
  /**
   * Callers map their own option rows to this shape, so stores, sections and districts share one
   * component.
   */
  entries: readonly { id: number; label: string }[];
  empty: string;
  /**
   * Owned by the caller's form. An id that is selected but missing from `entries` gets no chip,
   * and stays selected since nothing here removes it.
   */
  selected: readonly number[];
  onToggle: (id: number) => void;
  /**
   * Also the prefix of each chip's own test id: `userFormStores` with id 4 gives
   * `userFormStores-4`.
   */
  testId: string;
  /**
   * The load behind `entries`. It has to belong to the same list, since it decides whether the
   * chips or the load's own state are drawn.
   */
  source: WordsSource;
  onRetry: () => void;
}) {
  // Entries whose whole part is below 1 are left out: 0 and 0.5 go, 1 stays. The emptiness check
  // runs on what remains, so a list holding nothing but such entries shows the empty words.
  const shown = entries.filter((e) => Math.trunc(e.id) >= 1);
  return (
    <OptionLoad source={source} onRetry={onRetry} testId={testId}>
      {() =>
        shown.length === 0 ? (
          <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>{empty}</Box>
        ) : (
          <Box data-testid={testId} sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
            {shown.map((e) => (
              <FilterChip
                key={e.id}
                label={e.label}
                selected={selected.includes(e.id)}
                onTap={() => onToggle(e.id)}
                testId={`${testId}-${e.id}`}
              />
            ))}
          </Box>
        )
      }
    </OptionLoad>
  );
});

/**
 * A controlled field: each keystroke goes to the controller as a one-key patch and comes back
 * through the observed state. Nothing is kept locally, so resetting the form in the controller
 * also resets what is shown.
 */
const Text = observer(function Text({
  logic,
  field,
  hint,
  type,
  disabled,
}: {
  logic: UserManageLogic;
  field: TextKey;
  hint: string;
  type?: string;
  disabled?: boolean;
}) {
  // Nickname and email have no refusal to look up; the other three keys do. Only undefined counts
  // as no error, so an empty string would still mark the field as wrong, just without words under
  // it.
  const refusal = field === 'nickname' || field === 'email' ? undefined : logic.state.accountErrors[field];
  return (
    <TextField
      fullWidth
      size="small"
      type={type}
      placeholder={hint}
      disabled={disabled}
      value={logic.state.form[field]}
      onChange={(e) => logic.setField({ [field]: e.target.value } as Partial<UserForm>)}
      error={refusal !== undefined}
      helperText={refusal}
      slotProps={{
        htmlInput: { 'data-testid': `user_form_${field}` },
        formHelperText: { 'data-testid': `user_form_${field}_error` } as object,
      }}
    />
  );
});

/**
 * Holds no on/off state; the switch moves only once the caller's `checked` changes.
 */
function SwitchRow({
  caption,
  checked,
  onChange,
  disabled,
  testId,
}: {
  /**
   * Also the switch's accessible name, so where a caller words it by state, as with "正常" and
   * "禁用（离职/停用）", the name changes with the switch.
   */
  caption: string;
  checked: boolean;
  onChange: (on: boolean) => void;
  disabled?: boolean;
  testId: string;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Box sx={{ flex: 1, fontSize: 14 }}>{caption}</Box>
      <Switch
        checked={checked}
        disabled={disabled}
        onChange={(e) => onChange(e.target.checked)}
        slotProps={{ input: { 'aria-label': caption, ...({ 'data-testid': testId } as object) } }}
      />
    </Box>
  );
}

/**
 * Spaces its children by a flex gap, so a conditional row that renders null leaves no hole.
 */
const Rows = ({ children }: { children: ReactNode }) => (
  <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>{children}</Box>
);

/**
 * Collects the rows that apply into a list before drawing them, because which ones appear depends
 * on the layout, on the controller and on whether the account is temporary. The order of the
 * pushes is the order on screen.
 */
const WorkerSection = observer(function WorkerSection({ logic }: { logic: UserManageLogic }) {
  const s = logic.state;
  const f = s.form;
  // Worked out anew on each render from the form as it stands, so a change of role or user type in
  // the section above can add or remove rows here before anything is saved.
  const layout = userFormLayout(f, viewer().role);
  // A null title means that this account has no worker section at all. The check also narrows the
  // type for the `FormSection` title below.
  if (layout.workerSection === null) return null;
  const temp = f.isTemporary;
  // Both must agree: the layout speaks for the account being edited, the controller for whether
  // worker skills are kept at all.
  const districts = layout.districts && logic.keepsWorkerSkills;
  const rows: ReactNode[] = [];
  // A temporary worker's type is shown but locked. Only the wording of "独立工人" changes for him; the
  // option's value stays "独立工人", so the select still matches the form's value.
  if (layout.workerType)
    rows.push(
      <FormFieldRow key="wt" label="工人类型">
        <Select
          fullWidth
          size="small"
          data-testid="userFormWorkerType"
          displayEmpty
          disabled={temp}
          value={f.workerType}
          onChange={(e) => logic.setField({ workerType: String(e.target.value) })}
        >
          {WORKER_TYPES.map((t) => (
            <MenuItem key={t} value={t}>
              {temp && t === '独立工人' ? '临时工人（独立结算）' : t}
            </MenuItem>
          ))}
        </Select>
      </FormFieldRow>,
    );
  if (layout.foreman) {
    // A foreman id absent from the loaded list would give the select a value without an option. It
    // is shown as '' instead, which brings up the placeholder: with id 7 and foremen 3 and 5,
    // "请选择所属班主" appears while the form keeps 7 until another is picked.
    const known = s.foremen.some((p) => p.id === f.foremanId);
    rows.push(
      <FormFieldRow key="fm" label="所属班主">
        <Select
          fullWidth
          size="small"
          data-testid="userFormForeman"
          displayEmpty
          value={known ? String(f.foremanId) : ''}
          renderValue={(v) =>
            String(v) === '' ? (
              <Box component="span" sx={{ color: KitColors.textGrey }}>
                请选择所属班主
              </Box>
            ) : (
              foremanLabel(s.foremen.find((p) => p.id === Number(v)))
            )
          }
          onChange={(e) => logic.setField({ foremanId: Number(e.target.value) || 0 })}
        >
          {s.foremen.map((p) => (
            <MenuItem key={p.id} value={String(p.id)}>
              {foremanLabel(p)}
            </MenuItem>
          ))}
        </Select>
      </FormFieldRow>,
    );
  }
  // The caption follows the flag, not the lock: a temporary worker's switch cannot be moved but
  // still tells whether he takes part.
  if (layout.dispatch)
    rows.push(
      <FormFieldRow key="dp" label="参与自动派单">
        <SwitchRow
          testId="userFormDispatch"
          caption={f.enableDispatch ? '参与' : '排除'}
          checked={f.enableDispatch}
          disabled={temp}
          onChange={(on) => logic.setField({ enableDispatch: on })}
        />
      </FormFieldRow>,
    );
  // The districts here belong to the user form's `districtIds`. The skill sheet toggles its own
  // `skillDistrictIds`, so a tap in one does not by itself tick the other.
  if (districts)
    rows.push(
      <FormFieldRow key="ds" label="服务区县">
        <Chips
          testId="userFormDistricts"
          entries={s.districts.map((d) => ({ id: d.id, label: d.name }))}
          empty="暂无区县数据"
          source={s.districtsLoad}
          onRetry={() => void logic.loadDistricts()}
          selected={f.districtIds}
          onToggle={(id) => logic.toggleDistrict(id)}
        />
      </FormFieldRow>,
    );
  // Tied to the worker type row: where the layout offers no type, there is no way into the skills
  // from this form either.
  if (layout.workerType && logic.keepsWorkerSkills)
    rows.push(
      <FormFieldRow key="sk" label="擅长工艺">
        <Box
          role="button"
          data-testid="userFormSkills"
          onClick={() => {
            // The skill sheet works on a stored account's id, which a new user does not have yet.
            // The return keeps the sheet from opening with an id of 0.
            if (f.editingId <= 0) {
              showToast('请先保存用户，再设置技能配置');
              return;
            }
            // The name and user type passed on are those now in the form, including changes not
            // yet saved. The sheet opens over the form, which stays as it was underneath.
            void openSkillConfig(logic, {
              id: f.editingId,
              nickname: f.nickname,
              username: f.username,
              userType: f.userType,
            });
          }}
          sx={{ bgcolor: '#F4F5F7', borderRadius: '10px', p: '12px', cursor: 'pointer' }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', fontSize: 14 }}>
            <Box sx={{ flex: 1 }}>技能配置</Box>
            <ChevronRightRounded sx={{ color: KitColors.textGrey }} />
          </Box>
          <Box sx={{ fontSize: 12, color: KitColors.textGrey, mt: '4px' }}>
            保存用户后，在用户列表点「技能配置」设置工艺与工费单价。（这是工费结算的取价依据）
          </Box>
        </Box>
      </FormFieldRow>,
    );
  // Two separate answers of the layout: `tempWorker` decides whether the row is there,
  // `tempWorkerUsable` whether the switch can be moved. The row can thus show the stored setting
  // without letting it be changed.
  if (layout.tempWorker)
    rows.push(
      <FormFieldRow
        key="tw"
        label="允许管理临时工"
        help="开启后可在负责工地创建临时工、派工及完工补填工费；关闭后保留已有记录。"
      >
        <SwitchRow
          testId="userFormTempWorker"
          caption={f.tempWorkerEnabled ? '已开启' : '已关闭'}
          checked={f.tempWorkerEnabled}
          disabled={!layout.tempWorkerUsable}
          onChange={(on) => logic.setField({ tempWorkerEnabled: on })}
        />
      </FormFieldRow>,
    );
  // The gap is put before each row but the first, so the spacing stays even whichever rows were
  // left out: three rows get two gaps.
  return (
    <FormSection title={layout.workerSection}>
      <Box data-testid="userFormWorkerSection" sx={{ display: 'flex', flexDirection: 'column' }}>
        {rows.map((r, i) => (
          <Box key={i}>
            {i > 0 ? <Gap /> : null}
            {r}
          </Box>
        ))}
      </Box>
    </FormSection>
  );
});

/**
 * Used for both the menu entries and the closed field, so they read alike. The phone is added only
 * when there is one: name "A" with phone "100" gives "A (100)", without a phone just "A".
 * Undefined gives '', which covers a lookup in the foremen that finds nobody.
 */
function foremanLabel(p: { nickname: string | null; username: string; phone: string } | undefined): string {
  if (!p) return '';
  const name = userShownName(p);
  return p.phone !== '' ? `${name} (${p.phone})` : name;
}

/**
 * Edits go straight into the controller's form, which the worker section and the role picker's
 * answer write to as well; the page has no copy to keep in step. Both buttons call `submit` with
 * the same `close`, and only the flag tells "保存并新增" (true) from "保存" (false).
 */
const UserFormPage = observer(function UserFormPage({ logic, close }: { logic: UserManageLogic; close: () => void }) {
  const s = logic.state;
  const f = s.form;
  // The same call as in the worker section, with the same form and viewer, so both halves of the
  // page follow one set of rules. Here it settles whether stores can be edited and whether
  // sections are shown or required.
  const layout = userFormLayout(f, viewer().role);
  // Decides more than the title: the login name can be typed only while creating, and the password
  // hint speaks of a default for a new user but of leaving the password unchanged for a stored
  // one.
  const creating = f.editingId < 1;
  const temp = f.isTemporary;
  // Locks both buttons while a save runs, so a second press cannot start another one. The ring
  // shows in "保存" whichever button was pressed.
  const saving = s.save.busy;
  // The temporary case is tested first, so such an account gets its own title whatever its id is.
  const title = temp ? '编辑临时工人' : creating ? '新增用户' : '编辑用户';
  // The select needs a value among its options, so a type outside `USER_TYPES` is displayed as
  // 'staff'. This is for display only: `f.userType` keeps the unknown value, and the layout goes
  // on reading that, until the user picks a type.
  const userType = (USER_TYPES as readonly string[]).includes(f.userType) ? f.userType : 'staff';
  return (
    <Box
      data-testid="userFormPage"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA' }}
    >
      <GradientPageHeader title={title} showBack />
      <Box sx={{ flex: 1, overflowY: 'auto', p: '12px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <DraftEditFace draft={logic.editDraft} />
        <FormSection title="账号信息">
          <Rows>
            <FormFieldRow label="登录账号" required>
              <Text logic={logic} field="username" hint="请输入" disabled={!creating} />
            </FormFieldRow>
            <FormFieldRow label="密码">
              <Text
                logic={logic}
                field="password"
                type="password"
                hint={creating ? `留空默认 ${initialPasswordText()}` : '留空不修改'}
              />
            </FormFieldRow>
            <FormFieldRow label="员工姓名">
              <Text logic={logic} field="nickname" hint="请输入" />
            </FormFieldRow>
            <FormFieldRow label="手机号">
              <Text logic={logic} field="phone" type="tel" hint="请输入" />
            </FormFieldRow>
            <FormFieldRow label="邮箱">
              <Text logic={logic} field="email" type="email" hint="选填" />
            </FormFieldRow>
          </Rows>
        </FormSection>
        <FormSection title="岗位归属">
          <Rows>
            <FormFieldRow label="角色" required>
              <SelectorField
                testId="userFormRole"
                hint="请选择"
                value={temp ? '工人（临时工）' : userRoleLabel(f.role)}
                onTap={
                  temp
                    ? undefined
                    : () =>
                        void openRoleSelect(f.role, (code) => logic.mayGiveRole(code)).then((code) => {
                          // Leaving the picker without saving answers undefined, and the check
                          // then keeps the role already in the form. An empty code is passed over
                          // in the same way, so the picker cannot blank the role.
                          if (code) logic.setField({ role: code });
                        })
                }
              />
            </FormFieldRow>
            <FormFieldRow label="用户类型">
              <Select
                fullWidth
                size="small"
                data-testid="userFormUserType"
                disabled={temp}
                value={userType}
                onChange={(e) => logic.setField({ userType: String(e.target.value) })}
              >
                {USER_TYPES.map((t) => (
                  <MenuItem key={t} value={t}>
                    {userTypeLabel(t, temp)}
                  </MenuItem>
                ))}
              </Select>
            </FormFieldRow>
            <FormFieldRow label="状态">
              <SwitchRow
                testId="userFormStatus"
                caption={f.status === 1 ? '正常' : '禁用（离职/停用）'}
                checked={f.status === 1}
                onChange={(on) => logic.setField({ status: on ? 1 : 0 })}
              />
            </FormFieldRow>
            <FormFieldRow
              label="负责部门（多选门店）"
              help={
                layout.storesEditable ? '可同时选择多个门店/部门，保存后该用户按这些部门参与数据范围与筛选' : undefined
              }
            >
              {layout.storesEditable ? (
                <Chips
                  testId="userFormStores"
                  entries={s.storeOptions.map((o) => ({ id: o.id, label: o.label.trim() }))}
                  empty="暂无部门数据"
                  source={s.storesLoad}
                  onRetry={() => void logic.loadStores()}
                  selected={f.storeIds}
                  onToggle={(id) => logic.toggleStore(id)}
                />
              ) : (
                <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>只有管理员可修改用户负责部门</Box>
              )}
            </FormFieldRow>
            {layout.sections ? (
              <FormFieldRow
                label="负责板块"
                required={layout.sectionsRequired}
                help={layout.sectionsRequired ? '管理员创建后勤内勤时必须指定施工板块' : undefined}
              >
                <Chips
                  testId="userFormSections"
                  entries={s.sections.map((x) => ({ id: x.id, label: x.name }))}
                  empty="暂无板块数据"
                  source={s.sectionsLoad}
                  onRetry={() => void logic.loadSections()}
                  selected={f.sectionIds}
                  onToggle={(id) => logic.toggleSection(id)}
                />
              </FormFieldRow>
            ) : null}
          </Rows>
        </FormSection>
        <WorkerSection logic={logic} />
      </Box>
      <Box sx={{ display: 'flex', gap: '10px', p: '12px', bgcolor: '#fff' }}>
        <Button
          data-testid="userFormSaveNext"
          variant="outlined"
          disabled={saving}
          sx={{ flex: 1 }}
          onClick={() => void logic.submit(true, close)}
        >
          保存并新增
        </Button>
        <Button
          data-testid="userFormSave"
          variant="contained"
          disableElevation
          disabled={saving}
          sx={{ flex: 1 }}
          onClick={() => void logic.submit(false, close)}
        >
          {saving ? <CircularProgress size={18} sx={{ color: '#fff' }} /> : '保存'}
        </Button>
      </Box>
    </Box>
  );
});

/**
 * Has to stay the default export: `lazy` in the opener takes the component from the module's
 * `default`.
 */
export default UserFormPage;
