// The rule form inside its sheet: name, type, hours, grace minutes, work days, four switches, the punch places
// picked on the map, the bound people and a remark. The sheet closes once the rule is saved.
import { DraftEditFace } from '../../flows/form_draft/draft_edit_face';
import { useEffect, useState } from 'react';
import { Box, Button, CircularProgress, IconButton, MenuItem, Select } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { observer } from 'mobx-react-lite';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { FormFieldRow } from '../../common/widgets/form_fields';
import { ChoicePill } from '../../common/widgets/choice_pill';
import { SearchableSelector } from '../../common/widgets/searchable_selector';
import { ToggleSwitch } from '../../common/widgets/toggle_switch';
import { KitText } from '../../common/widgets/kit_text';
import { openAmapPicker } from '../../flows/amap_picker/amap_picker_view';
import {
  graceOf,
  radiusOf,
  RULE_TYPES,
  WORK_DAY_CHIPS,
  type RuleForm,
} from '../../domain/attendance/attendance_rule_rules';
import type { AttendanceSettingLogic } from './attendance_setting_logic';
import { OutlinedTextField } from '../../common/widgets/outlined_text_field';
import { quantityField } from '../../lib/typed_number';

/**
 * Shows the rule form in a bottom sheet steered by `state.formVisible`. An effect opens the sheet
 * when the flag turns true, and `logic.formClosed()` is called once the sheet is gone. The fields
 * read `state.form` and send each change back through `logic`, so the form lives in the state and
 * not in the components. Number fields are the exception: they also keep the typed text locally,
 * because the form holds only the number read from it. Submitting goes to `logic.submitRule()`,
 * and the content closes the sheet when it sees the flag turn false.
 */
type Logic = AttendanceSettingLogic;
const BLUE = '#4A7DFF';

/**
 * `border-box` keeps the field inside its column: without it the 20 px of side padding and 2 px of
 * border would be added to the 100 % width.
 */
const inputSx = {
  width: '100%',
  boxSizing: 'border-box',
  border: '1px solid #E0E3EA',
  borderRadius: '8px',
  px: '10px',
  py: '8px',
  fontSize: 14,
  outline: 'none',
} as const;

/**
 * A controlled input without text of its own: each keystroke goes to the form and comes back as
 * `value`. A change that the form does not take up therefore does not stay in the field.
 */
function TextInput(props: { value: string; hint: string; testId: string; onChange: (t: string) => void }) {
  return (
    <Box
      component="input"
      data-testid={props.testId}
      value={props.value}
      placeholder={props.hint}
      onChange={(e: React.ChangeEvent<HTMLInputElement>) => props.onChange(e.target.value)}
      sx={inputSx}
    />
  );
}

/** A number field: its own text while typed; the form keeps the whole number it reads as. */
function NumberField({
  label,
  value,
  testId,
  onChange,
}: {
  /**
   * Serves twice: as the caption of the row and as the name handed to `quantityField`.
   */
  label: string;
  value: number;
  testId: string;
  /**
   * Gets the result of `graceOf`, not the typed text, at each change.
   */
  onChange: (n: number) => void;
}) {
  // Text and number are kept apart so that a half-typed or cleared entry is not overwritten at
  // once by the number read from it. `value` counts on mount only: a 10 starts the field as "10",
  // and a later change of the form's number does not alter the text.
  const [text, setText] = useState(String(value));
  return (
    <FormFieldRow label={label}>
      <OutlinedTextField
        fullWidth
        size="small"
        value={text}
        placeholder="0"
        number={quantityField(label, 0, { max: 1440 })}
        slotProps={{ htmlInput: { 'data-testid': testId } }}
        onChange={(e) => {
          setText(e.target.value);
          // Sent at each keystroke rather than on leaving the field, so the form is already up to
          // date when the submit button is tapped.
          onChange(graceOf(e.target.value));
        }}
      />
    </FormFieldRow>
  );
}

/**
 * Holds no state: the switch shows `checked` from the form and moves only when the patch sent by
 * `onChange` comes back.
 */
function SwitchRow(props: {
  /**
   * Also the label of the switch itself, so the visible words and the control's name cannot drift
   * apart.
   */
  title: string;
  subtitle: string;
  checked: boolean;
  testId: string;
  onChange: (v: boolean) => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Box sx={{ flex: 1 }}>
        <Box sx={(t) => KitText.bodyBold(t)}>{props.title}</Box>
        <Box sx={(t) => KitText.caption(t)}>{props.subtitle}</Box>
      </Box>
      <ToggleSwitch label={props.title} checked={props.checked} onChange={props.onChange} testId={props.testId} />
    </Box>
  );
}

/**
 * Knows its place only by position. Every edit, the picked point and the removal are sent with
 * `at`, so the position has to match the current order in the form.
 */
const LocationRow = observer(function LocationRow({ logic, at }: { logic: Logic; at: number }) {
  // Undefined when `at` is past the end: once one of two places is removed, position 1 no longer
  // exists.
  const loc = logic.state.form.locations[at];
  // Read on mount only, which works because the row's key contains the number of places. Take
  // radii 100 and 200 and remove the first: the key "2-1" gives way to "1-0", a new row mounts and
  // starts with "200". Keyed by position alone, row 0 would live on and show "100" beside the
  // second place. The `?.` and the fallback are needed because this hook runs before the check for
  // a missing place.
  const [radius, setRadius] = useState(String(loc?.radius ?? 100));
  // Has to stay below `useState`: React requires the same hooks in the same order on each render,
  // so returning earlier would break the row.
  if (loc === undefined) return null;
  // A zero coordinate means that no point was chosen, and both must differ from zero: latitude
  // 31.2 with longitude 0 still reads 未选点.
  const picked = loc.lat !== 0 && loc.lng !== 0;
  const pick = async () => {
    // A name that is empty or only spaces goes to the picker as null; any other name goes as
    // typed, without trimming.
    const r = await openAmapPicker(loc.name.trim() === '' ? null : loc.name);
    // Without a result the place keeps its former point. Otherwise the result is stored at the
    // position the row had when the button was tapped.
    if (r) logic.onLocationPicked(at, r);
  };
  return (
    <Box
      data-testid="ruleLocation"
      sx={{ bgcolor: '#F5F6F8', borderRadius: '10px', p: '10px', display: 'flex', flexDirection: 'column', gap: '6px' }}
    >
      <Box sx={{ display: 'flex', gap: '6px', alignItems: 'center' }}>
        <TextInput
          testId="locationName"
          value={loc.name}
          hint="地点名称（如：仓库/门店）"
          onChange={(t) => logic.updateLocation(at, { name: t })}
        />
        <Box sx={{ width: 110, display: 'flex', alignItems: 'center', gap: '2px' }}>
          <OutlinedTextField
            size="small"
            value={radius}
            placeholder="半径米"
            number={quantityField('半径', 0, { max: 100000 })}
            slotProps={{ htmlInput: { 'data-testid': 'locationRadius' } }}
            onChange={(e) => {
              // The row keeps the raw text and the form gets the number from `radiusOf`, so the
              // two may differ while someone is typing.
              setRadius(e.target.value);
              logic.updateLocation(at, { radius: radiusOf(e.target.value) });
            }}
          />
          <span>米</span>
        </Box>
        <IconButton data-testid="locationRemove" aria-label="删除地点" onClick={() => logic.removeLocation(at)}>
          <DeleteOutlineRounded sx={{ color: '#FF3B30' }} />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box data-testid="locationPoint" sx={{ flex: 1, fontSize: 12, color: picked ? BLUE : '#B2BEC3' }}>
          {picked ? `已选点：${loc.lat}, ${loc.lng}` : '未选点'}
        </Box>
        <Button
          data-testid="locationPick"
          size="small"
          variant="outlined"
          startIcon={<PlaceRounded />}
          onClick={() => void pick()}
        >
          选点
        </Button>
      </Box>
    </Box>
  );
});

/**
 * Rendered inside the sheet, yet still an observer of the shared state, so edits and the busy
 * state of the submit button show without reopening it. Single fields go through `set`; work days,
 * places and people have their own methods in `logic`, because changing them means working on a
 * list.
 */
const RuleFormContent = observer(function RuleFormContent({ logic, close }: { logic: Logic; close: () => void }) {
  const s = logic.state;
  // Taken anew on each render. The form is observed by reference, so a change must replace the
  // object; altering a field in place would not redraw anything.
  const f: RuleForm = s.form;
  // Takes only the changed fields, so a call names one field and need not copy the others.
  const set = (patch: Partial<RuleForm>) => logic.patchForm(patch);
  // a save closes the sheet
  useEffect(() => {
    // The submit button does not call `close` itself; the sheet stays open, with the input in it,
    // as long as the flag is true. On mount the effect runs as well and does nothing, because the
    // sheet is opened only while the flag is set.
    if (!s.formVisible) close();
  }, [s.formVisible, close]);
  // A rule may carry a type that is not in `RULE_TYPES`. The select then gets one more item
  // showing the raw code, as its value would otherwise match no item and look blank. An empty type
  // also gets such an item, and choosing it stores `site`.
  const known = RULE_TYPES.some((t) => t.code === f.ruleType);
  return (
    <Box data-testid="ruleForm" sx={{ display: 'flex', flexDirection: 'column', gap: '14px', p: '12px 16px 24px' }}>
      <DraftEditFace draft={logic.editDraft} />
      <FormFieldRow label="规则名称" required>
        <TextInput
          testId="ruleName"
          value={f.ruleName}
          hint="如：工地工人考勤 / 办公室考勤"
          onChange={(t) => set({ ruleName: t })}
        />
      </FormFieldRow>
      <FormFieldRow label="考勤类型">
        <Select
          data-testid="ruleType"
          size="small"
          fullWidth
          displayEmpty
          value={f.ruleType}
          onChange={(e) => set({ ruleType: e.target.value === '' ? 'site' : e.target.value })}
        >
          {RULE_TYPES.map((t) => (
            <MenuItem key={t.code} value={t.code}>
              {t.label}
            </MenuItem>
          ))}
          {!known ? <MenuItem value={f.ruleType}>{f.ruleType}</MenuItem> : null}
        </Select>
      </FormFieldRow>
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <Box sx={{ flex: 1 }}>
          <FormFieldRow label="上班时间">
            <TextInput
              testId="ruleStart"
              value={f.startTime}
              hint="HH:mm 如 08:00"
              onChange={(t) => set({ startTime: t })}
            />
          </FormFieldRow>
        </Box>
        <Box sx={{ flex: 1 }}>
          <FormFieldRow label="下班时间">
            <TextInput testId="ruleEnd" value={f.endTime} hint="HH:mm 如 18:00" onChange={(t) => set({ endTime: t })} />
          </FormFieldRow>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <Box sx={{ flex: 1 }}>
          <NumberField
            label="迟到宽限（分钟）"
            testId="ruleLateGrace"
            value={f.lateGraceMinutes}
            onChange={(n) => set({ lateGraceMinutes: n })}
          />
        </Box>
        <Box sx={{ flex: 1 }}>
          <NumberField
            label="早退宽限（分钟）"
            testId="ruleEarlyGrace"
            value={f.earlyGraceMinutes}
            onChange={(n) => set({ earlyGraceMinutes: n })}
          />
        </Box>
      </Box>
      <FormFieldRow label="工作日">
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
          {WORK_DAY_CHIPS.map((d) => (
            <ChoicePill
              key={d.code}
              testId={`workDay.${d.code}`}
              label={d.label}
              selected={f.workDays.includes(d.code)}
              onTap={() => logic.toggleWorkDay(d.code)}
              look={(sel) => ({
                px: '12px',
                py: '5px',
                borderRadius: '14px',
                fontSize: 13,
                color: sel ? '#fff' : '#1A1A2E',
                bgcolor: sel ? BLUE : '#F0F2F5',
              })}
            />
          ))}
        </Box>
      </FormFieldRow>
      <SwitchRow
        title="需要签退"
        subtitle="关闭后无需下班打卡"
        testId="ruleNeedCheckout"
        checked={f.needCheckout}
        onChange={(v) => set({ needCheckout: v })}
      />
      <SwitchRow
        title="启用"
        subtitle="停用后该规则不生效"
        testId="ruleEnabled"
        checked={f.enabled}
        onChange={(v) => set({ enabled: v })}
      />
      <SwitchRow
        title="签到必须上传现场照片"
        subtitle="开启后签到不传照片将被拒绝"
        testId="ruleCheckinPhoto"
        checked={f.requireCheckinPhoto}
        onChange={(v) => set({ requireCheckinPhoto: v })}
      />
      <SwitchRow
        title="签退必须上传现场照片"
        subtitle="开启后签退不传照片将被拒绝"
        testId="ruleCheckoutPhoto"
        checked={f.requireCheckoutPhoto}
        onChange={(v) => set({ requireCheckoutPhoto: v })}
      />
      <FormFieldRow label="打卡地点（固定地点打卡）">
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
          {f.locations.map((_, i) => (
            // a row per position: its fields keep their own text while typed
            <LocationRow key={`${f.locations.length}-${i}`} logic={logic} at={i} />
          ))}
          <Button
            data-testid="locationAdd"
            variant="outlined"
            startIcon={<AddRounded />}
            onClick={() => logic.addLocation()}
          >
            添加地点
          </Button>
          <Box sx={(t) => KitText.caption(t)}>
            配置地点后该规则人员必须在附近打卡（超出半径仍可打卡，但标记"异常打卡"）；不配置地点 = 流动打卡
          </Box>
        </Box>
      </FormFieldRow>
      <FormFieldRow label="规则人员">
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
          {f.userIds.length > 0 ? (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
              {f.userIds.map((id) => (
                <Box
                  key={id}
                  data-testid="ruleUser"
                  sx={{
                    display: 'flex',
                    alignItems: 'center',
                    pl: '10px',
                    borderRadius: '14px',
                    bgcolor: '#EEF3FF',
                    fontSize: 13,
                  }}
                >
                  {logic.nameOf(id)}
                  <IconButton
                    size="small"
                    aria-label="移除人员"
                    data-testid="ruleUserRemove"
                    onClick={() => logic.removeRuleUser(id)}
                  >
                    <CloseRounded sx={{ fontSize: 14 }} />
                  </IconButton>
                </Box>
              ))}
            </Box>
          ) : null}
          <SearchableSelector
            title="添加人员"
            testId="ruleUserPicker"
            search={(k) => logic.ruleUserCandidates(k)}
            itemLabel={(p) => logic.userLabel(p)}
            onSelected={(p) => p && logic.addRuleUser(p)}
            loadOnOpen
            dense
            collapseWhenNarrow
          />
          <Box sx={(t) => KitText.caption(t)}>
            已绑定人员按本规则时间考勤；未绑定人员打卡将被拒绝（无需考勤）。一人只能属于一条规则
          </Box>
        </Box>
      </FormFieldRow>
      <FormFieldRow label="备注">
        <TextInput testId="ruleRemark" value={f.remark} hint="选填" onChange={(t) => set({ remark: t })} />
      </FormFieldRow>
      <Button
        data-testid="ruleSubmit"
        fullWidth
        variant="contained"
        disableElevation
        disabled={s.submitting}
        onClick={() => void logic.submitRule()}
        sx={{ bgcolor: BLUE, height: 44 }}
      >
        {s.submitting ? <CircularProgress size={18} sx={{ color: '#fff' }} /> : f.editingId < 1 ? '新建' : '保存'}
      </Button>
    </Box>
  );
});

/** Opens the sheet whenever the form is to be shown; its closing, however it came, clears the flag. */
export const RuleFormSheet = observer(function RuleFormSheet({ logic }: { logic: Logic }) {
  // Read during render so that the observer tracks it; a read inside the effect alone would not
  // trigger a new render when the flag changes.
  const visible = logic.state.formVisible;
  // One opening per change from false to true. If someone dismisses the sheet, `formClosed` has to
  // reset the flag, or the next opening would find it still true and the effect would not run.
  // After a save the flag is already false when `formClosed` is called, so that method must cope
  // with both cases.
  useEffect(() => {
    // Turning the flag off only ends here; closing the open sheet is left to its content.
    if (!visible) return;
    // Decided once per opening, so the form must be filled no later than the flag is set.
    // `editingId` 0 gives the title for a new rule and no `kept` draft, while 12 gives the editing
    // title and hands over `logic.editKept`. The submit button makes the same split with
    // `editingId < 1`.
    const editing = logic.state.form.editingId >= 1;
    const title = editing ? '编辑考勤规则' : '新建考勤规则';
    // the content closes the sheet once the rule was saved; what was typed comes back on the next opening till then
    void AppBottomSheet.show<boolean>((close) => <RuleFormContent logic={logic} close={() => close(true)} />, title, {
      heightFactor: 0.92,
      name: '/attendance-rule-form',
      draft: editing ? { kept: logic.editKept } : {},
    }).then(() => logic.formClosed());
  }, [visible, logic]);
  // The sheet is drawn by `AppBottomSheet`, so there is nothing to show in place; the component
  // exists for its effect.
  return null;
});
