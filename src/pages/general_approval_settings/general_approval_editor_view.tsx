// The editor of one general approval type, a page of its own above the settings page: name, the project and
// status switches, the sort order, one card per store and section route with its ordered approvers, and
// "保存全部设置". While it saves the form takes no touches and back is refused; its messages show as a bar at
// its bottom.
import { observer } from 'mobx-react-lite';
import { AppBar, Box, Button, IconButton, InputBase, NativeSelect, Toolbar } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import RemoveCircleOutlineRounded from '@mui/icons-material/RemoveCircleOutlineRounded';
import { openDialog, useOverlayController, useWillPop } from '../../runtime';
import { pageBack } from '../../common/widgets/gradient_page_header';
import { KitColors } from '../../common/widgets/kit_colors';
import { ToggleSwitch } from '../../common/widgets/toggle_switch';
import { useLengthLimit } from '../../common/widgets/form_fields';
import {
  GENERAL_SORT_RULE,
  MAX_APPROVER_STEPS,
  routeLabel,
  userLabel,
  type GeneralApprovalSettings,
  type GeneralApprovalType,
  type GeneralRoute,
} from '../../domain/approvals/general_approval_settings';
import { NumberFieldMessage, numberInputAttrs } from '../../common/widgets/number_field';
import { GeneralApprovalEditorLogic } from './general_approval_editor_logic';

/**
 * Shared by the selects and the text inputs so both look alike. IdSelect spreads it first and then
 * sets its own py, so a key changed here reaches the selects unless it is overridden there.
 */
const inputSx = {
  width: '100%',
  boxSizing: 'border-box',
  px: '12px',
  py: '8px',
  fontSize: 14,
  bgcolor: 'background.paper',
  border: `1px solid ${KitColors.border}`,
  borderRadius: '10px',
} as const;

/** A select whose value is a number; '' shows the placeholder (or nothing). */
function IdSelect({
  value,
  options,
  placeholder,
  onChange,
  testId,
  label,
}: {
  /**
   * '' means the stored id has no option to show. 0 is a real value (the section option "未分板块"),
   * so test against '' and not for falsiness.
   */
  value: number | '';
  /**
   * A disabled option stays in the list, so a value already chosen still shows its label but
   * cannot be picked anew.
   */
  options: ReadonlyArray<{ value: number; label: string; disabled?: boolean }>;
  /**
   * Text of the hidden first option, which is selected just while the value is ''.
   */
  placeholder: string;
  /**
   * Gets a number, although the DOM hands back strings; it is not called for the blank option.
   */
  onChange: (id: number) => void;
  testId: string;
  label: string;
}) {
  // Option values are compared as strings, hence String(value): section 0 becomes '0' and finds
  // its option, while '' finds the hidden placeholder.
  return (
    <NativeSelect
      value={value === '' ? '' : String(value)}
      onChange={(e) => {
        // Number('') is 0, which would store the section "未分板块" or an empty approver step, so a
        // blank value is dropped before the conversion.
        if (e.target.value !== '') onChange(Number(e.target.value));
      }}
      inputProps={{ 'aria-label': label, ...({ 'data-testid': testId } as object) }}
      sx={{ ...inputSx, py: '2px', '&::before, &::after': { display: 'none' } }}
    >
      <option value="" disabled hidden>
        {placeholder}
      </option>
      {options.map((o) => (
        <option key={o.value} value={o.value} disabled={o.disabled}>
          {o.label}
        </option>
      ))}
    </NativeSelect>
  );
}

/**
 * One route's card, which keeps no state: each control calls the logic with the route's index, and
 * the logic puts a changed copy of that route into a new form. The form is observed by reference,
 * so a route mutated in place would not redraw. The other routes keep their objects, so their
 * cards, memoized by observer, can skip the render.
 */
const RouteCard = observer(function RouteCard({
  logic,
  index,
  route: r,
}: {
  logic: GeneralApprovalEditorLogic;
  /**
   * The position in form.routes is the route's only identity. After removing route 0, the former
   * route 1 is drawn and edited as 0; this works because the selects take their values from the
   * form.
   */
  index: number;
  /**
   * May hold ids that have no option any more; the card shows those as blank without changing
   * them.
   */
  route: GeneralRoute;
}) {
  // Taken from the logic, so the card offers choices from the same lists that save() checks
  // against.
  const s = logic.settings;
  // Just active stores are offered, so a route saved earlier may point to a store that is missing
  // from this list.
  const activeStores = s.stores.filter((x) => x.status === 1);
  const activeSections = s.sections.filter((x) => x.status === 1);
  // With active stores 1 and 2 and a stored storeId of 5, the select gets '' and shows its
  // placeholder. The form still holds 5: routeLabel below can name the old store, and the check on
  // saving sees the old id until another is chosen.
  const storeShown = activeStores.some((x) => x.id === r.storeId) ? r.storeId : '';
  // 0 is let through separately, because "未分板块" is an option added in this card and not an entry
  // of the sections list. A disabled section yields '' and, with an empty placeholder, a blank
  // select.
  const sectionShown = r.sectionId === 0 || activeSections.some((x) => x.id === r.sectionId) ? r.sectionId : '';
  return (
    <Box
      data-testid={`route-${index}`}
      sx={{ mb: '12px', p: '12px', borderRadius: '12px', bgcolor: KitColors.nearWhite }}
    >
      <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <IdSelect
            testId={`routeStore-${index}`}
            label="门店"
            value={storeShown}
            placeholder="选择门店"
            options={activeStores.map((x) => ({ value: x.id, label: x.name }))}
            onChange={(id) => logic.setStore(index, id)}
          />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <IdSelect
            testId={`routeSection-${index}`}
            label="施工板块"
            value={sectionShown}
            placeholder=""
            options={[{ value: 0, label: '未分板块' }, ...activeSections.map((x) => ({ value: x.id, label: x.name }))]}
            onChange={(id) => logic.setSection(index, id)}
          />
        </Box>
        <IconButton
          aria-label="删除路线"
          title="删除路线"
          data-testid={`removeRoute-${index}`}
          onClick={() => logic.removeRoute(index)}
          sx={{ color: KitColors.red }}
        >
          <DeleteOutlineRounded fontSize="small" />
        </IconButton>
      </Box>
      <Box data-testid={`routeLabel-${index}`} sx={{ fontSize: 12, color: KitColors.textGrey, my: '6px' }}>
        {routeLabel(s, r)}
      </Box>
      {r.approverIds.map((id, step) => {
        // Unlike stores, disabled users stay among the options, so the test here is whether the
        // user exists, not the status. A step just added holds 0 and shows the placeholder as long
        // as no user has that id.
        const shown = s.users.some((u) => u.id === id) ? id : '';
        // With a single step, step 0 is first and last at once, so both arrows are disabled, and
        // so is its remove button.
        const last = step === r.approverIds.length - 1;
        return (
          <Box key={step} sx={{ display: 'flex', alignItems: 'center', gap: '6px', mb: '6px' }}>
            <Box sx={{ flexShrink: 0, fontSize: 13 }}>{`第 ${step + 1} 步`}</Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <IdSelect
                testId={`approver-${index}-${step}`}
                label={`第 ${step + 1} 步审批人`}
                value={shown}
                placeholder="选择具体审批人"
                options={s.users.map((u) => ({ value: u.id, label: userLabel(u), disabled: u.status !== 1 }))}
                onChange={(uid) => logic.setApprover(index, step, uid)}
              />
            </Box>
            <IconButton
              size="small"
              aria-label="上移"
              title="上移"
              disabled={step === 0}
              onClick={() => logic.moveApprover(index, step, -1)}
            >
              <ArrowUpwardRounded fontSize="small" />
            </IconButton>
            <IconButton
              size="small"
              aria-label="下移"
              title="下移"
              disabled={last}
              onClick={() => logic.moveApprover(index, step, 1)}
            >
              <ArrowDownwardRounded fontSize="small" />
            </IconButton>
            <IconButton
              size="small"
              aria-label="移除"
              title="移除"
              disabled={r.approverIds.length <= 1}
              onClick={() => logic.removeApprover(index, step)}
            >
              <RemoveCircleOutlineRounded fontSize="small" />
            </IconButton>
          </Box>
        );
      })}
      <Button
        size="small"
        data-testid={`addApprover-${index}`}
        startIcon={<AddRounded />}
        disabled={r.approverIds.length >= MAX_APPROVER_STEPS}
        onClick={() => logic.addApprover(index)}
      >
        添加审批节点
      </Button>
    </Box>
  );
});

/**
 * The fields are controlled: each change goes through a setter of the logic, which replaces the
 * form, and the new form is drawn. Leaving has two paths: a successful save calls close(true),
 * while the header's arrow goes through pageBack, where the will-pop hook can refuse. Turning off
 * pointer events while saving stops touches but not a keyboard; such input still reaches the
 * setters, and the logic's patch drops it.
 */
export const GeneralApprovalEditor = observer(function GeneralApprovalEditor({
  type,
  settings,
  close,
}: {
  /**
   * Null opens an empty form under the "new" title and is saved with id 0.
   */
  type: GeneralApprovalType | null;
  settings: GeneralApprovalSettings;
  /**
   * Called here with true alone, and just after save() has resolved to true.
   */
  close: (saved?: boolean) => void;
}) {
  // The logic holds everything typed, so it must outlive re-renders; it comes from a factory given
  // to the hook instead of being built in the component body.
  const logic = useOverlayController(() => new GeneralApprovalEditorLogic(type, settings));
  // mayLeave is an arrow function field, so it keeps its `this` when passed bare, and it looks at
  // the guard when asked, not when registered.
  useWillPop(logic.mayLeave);
  // Both are read during render, which is what makes observer redraw on a new form or message.
  const { form, message } = logic.state;
  // Read once, so the touch block, the button's disabled state and its label agree within one
  // render.
  const saving = logic.saving;
  // the back end takes a name of at most 64 characters
  const nameLimit = useLengthLimit(64);
  // The message bar sits outside the scrolling box, so it stays at the bottom wherever the form is
  // scrolled. The empty 72px box at the end of the form leaves room to scroll the save button
  // clear of it.
  return (
    <Box
      data-testid="generalApprovalEditor"
      sx={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.paper',
        zIndex: 1,
      }}
    >
      <AppBar position="static" color="inherit" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label="返回" data-testid="editorBack" onClick={pageBack}>
            <ArrowBackRounded />
          </IconButton>
          <Box sx={{ flex: 1, fontSize: 18, fontWeight: 600, textAlign: 'center', mr: '40px' }}>
            {logic.isNew ? '新增通用审批类型' : '修改通用审批设置'}
          </Box>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '16px', pointerEvents: saving ? 'none' : 'auto' }}>
        <Box sx={{ fontSize: 13, fontWeight: 600, mb: '6px' }}>审批类型名称</Box>
        <Box>
          <InputBase
            value={form.name}
            placeholder="例如：项目材料付款申请"
            onChange={(e) => logic.setName(nameLimit.keep(e.target.value, form.name))}
            sx={inputSx}
            inputProps={{ 'data-testid': 'generalName', 'aria-label': '审批类型名称' }}
          />
          {nameLimit.note(form.name.length)}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', mt: '14px' }}>
          <Box sx={{ flex: 1, fontSize: 14 }}>必须关联项目</Box>
          <ToggleSwitch
            testId="generalProject"
            label="必须关联项目"
            checked={form.requiresProject}
            onChange={(v) => logic.setRequiresProject(v)}
          />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', mt: '10px' }}>
          <Box sx={{ flex: 1, fontSize: 14 }}>启用</Box>
          <ToggleSwitch
            testId="generalActive"
            label="启用"
            checked={form.active}
            onChange={(v) => logic.setActive(v)}
          />
        </Box>
        <Box sx={{ fontSize: 13, fontWeight: 600, mt: '14px', mb: '6px' }}>列表排序</Box>
        <InputBase
          value={form.sort}
          onChange={(e) => logic.setSort(e.target.value)}
          sx={inputSx}
          inputProps={{
            ...numberInputAttrs(GENERAL_SORT_RULE, form.sort),
            'data-testid': 'generalSort',
            'aria-label': '列表排序',
          }}
        />
        <NumberFieldMessage rule={GENERAL_SORT_RULE} text={form.sort} />
        <Box sx={{ fontSize: 15, fontWeight: 700, mt: '18px', mb: '10px' }}>门店及板块审批路线</Box>
        {form.routes.map((r, i) => (
          <RouteCard key={i} logic={logic} index={i} route={r} />
        ))}
        <Button
          fullWidth
          variant="outlined"
          data-testid="addRoute"
          startIcon={<AddRounded />}
          onClick={() => logic.addRoute()}
        >
          添加门店/板块路线
        </Button>
        <Button
          fullWidth
          variant="contained"
          disableElevation
          data-testid="saveGeneral"
          disabled={saving}
          onClick={async () => {
            // save() gives false for a failed check, a tap during a save and a failed request
            // alike; in each case the editor stays open with its input. The logic shows any
            // message itself, so nothing needs handling here.
            if (await logic.save()) close(true);
          }}
          sx={{ mt: '16px', height: 48, borderRadius: '12px' }}
        >
          {saving ? '保存中…' : '保存全部设置'}
        </Button>
        <Box sx={{ height: 'calc(72px + env(safe-area-inset-bottom, 0px))' }} />
      </Box>
      {message !== null ? (
        <Box
          role="status"
          data-testid="editorMessage"
          sx={{
            position: 'absolute',
            left: 16,
            right: 16,
            bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))',
            px: '16px',
            py: '12px',
            borderRadius: '8px',
            bgcolor: KitColors.dark,
            color: '#fff',
            fontSize: 14,
          }}
        >
          {message}
        </Box>
      ) : null}
    </Box>
  );
});

/** Opens the editor for a type (null: a new one); true when it saved. */
export async function openGeneralApprovalEditor(
  type: GeneralApprovalType | null,
  settings: GeneralApprovalSettings,
): Promise<boolean | undefined> {
  // The result is what close was given, so a caller should take true alone as saved. A tap beside
  // the editor must not close it, which leaves saving and back as the ways out. Record 0 stands
  // for a new type, in line with the id that save() sends for one.
  return openDialog<boolean>((close) => <GeneralApprovalEditor type={type} settings={settings} close={close} />, {
    bare: true,
    barrierDismissible: false,
    name: '/general-approval-editor',
    // what was typed comes back on the type's next opening (an edit: over the type) until it was saved
    draft: { record: type?.id ?? 0, edit: type !== null },
  });
}
