// The customer form's building blocks: section cards, labelled inputs, picker rows and their sheets, the
// party-A search field, the worker and foreman pickers, the address with its map point, the submit button.
import type { ReactNode } from 'react';
import { Box, Button, ButtonBase, CircularProgress } from '@mui/material';
import AddCircleRounded from '@mui/icons-material/AddCircleRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import MapRounded from '@mui/icons-material/MapRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { observer } from 'mobx-react-lite';
import type { TextController } from '../../../../common/state/text_controller';
import { AppTextField, type KeyboardType } from '../../../../common/widgets/form_fields';
import { AppBottomSheet } from '../../../../common/widgets/app_bottom_sheet';
import { KitColors } from '../../../../common/widgets/kit_colors';
import { SearchResultsFace } from '../../../../common/widgets/search_results_face';
import { showPickOneSheet } from '../../../../common/widgets/pick_one_sheet';
import type { NumberFieldRule } from '../../../../lib/typed_number';
import { showForemanBindSheet } from '../../../../flows/foreman_bind_sheet';
import { openAmapPicker } from '../../../../flows/amap_picker/amap_picker_view';
import { setState } from '../../../../common/state/page_state';
import type { CustomerFormLogic } from './customer_form_logic';
import { workerLabel, workerName } from './customer_form_logic';
import type { CustomerFormState } from './customer_form_state';

const GREY = '#B2BEC3';

/**
 * The red star is display only. Whether a field may stay empty is decided by
 * `CustomerFormLogic.validate`, so marking a field here doesn't make it mandatory.
 */
function Label({ text, required }: { text: string; required?: boolean }) {
  return (
    <Box sx={{ fontSize: 16, fontWeight: 600, mb: '8px', color: KitColors.dark }}>
      {required ? <span style={{ color: '#FF3B30' }}>* </span> : null}
      {text}
    </Box>
  );
}

export function SectionCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box sx={{ bgcolor: 'background.paper', borderRadius: '20px', px: '8px', py: '16px', mb: '12px' }}>
      <Box sx={{ fontSize: 16, fontWeight: 600, mb: '12px', px: '8px' }}>{title}</Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px', px: '8px' }}>{children}</Box>
    </Box>
  );
}

/**
 * The text lives in the controller the caller passes, not in this component. The logic reads the
 * same controllers when it checks and sends the form, so a field needs no `onChanged` to be saved.
 */
export function TextCtrlField(props: {
  label: string;
  hint: string;
  controller: TextController;
  keyboard?: KeyboardType;
  /** A number field's rule. */
  number?: NumberFieldRule;
  /**
   * Above 1 the field turns multiline whatever `keyboard` says, and the same number serves as
   * minimum and maximum height. With 3 it stays three lines tall; with 1 no minimum is set.
   */
  lines?: number;
  onChanged?: (text: string) => void;
  testId: string;
  required?: boolean;
  /** The longest text the back end takes. */
  maxLength?: number;
}) {
  const {
    label,
    hint,
    controller,
    keyboard = 'text',
    number,
    lines = 1,
    onChanged,
    testId,
    required,
    maxLength,
  } = props;
  return (
    <Box>
      <Label text={label} required={required} />
      <AppTextField
        controller={controller}
        hint={hint}
        keyboardType={lines > 1 ? 'multiline' : keyboard}
        maxLines={lines}
        minLines={lines > 1 ? lines : undefined}
        number={number}
        onChanged={onChanged}
        testId={testId}
        maxLength={maxLength}
      />
    </Box>
  );
}

/** The longest texts the back end takes of a client's fields. */
export const CLIENT_FIELD_LIMITS = {
  name: 50,
  contactPerson: 30,
  address: 200,
  detailAddress: 200,
  foremanName: 30,
  adhesive: 50,
  remark: 500,
} as const;

/**
 * An empty string means nothing is chosen: the hint then shows in grey instead of the value.
 * Without a `trailing` node the row ends in the down arrow, so callers pass undefined, not an
 * empty node, to keep the arrow.
 */
function Selector({
  hint,
  value,
  onTap,
  trailing,
  testId,
}: {
  hint: string;
  value: string;
  onTap: () => void;
  trailing?: ReactNode;
  testId: string;
}) {
  return (
    <Box
      data-testid={testId}
      role="button"
      tabIndex={0}
      onClick={onTap}
      sx={{
        display: 'flex',
        alignItems: 'center',
        border: `1px solid ${KitColors.border}`,
        borderRadius: '10px',
        px: '12px',
        py: '14px',
        cursor: 'pointer',
      }}
    >
      <Box sx={{ flex: 1, fontSize: 14, color: value === '' ? KitColors.grey : KitColors.dark }}>
        {value === '' ? hint : value}
      </Box>
      {trailing ?? <ExpandMoreRounded sx={{ color: KitColors.grey }} />}
    </Box>
  );
}

/**
 * Drawn inside the `Selector` row, which has a click handler of its own, so a tap here has to be
 * kept from reaching it.
 */
function ClearIcon({ onClear, testId }: { onClear: () => void; testId: string }) {
  return (
    <ButtonBase
      data-testid={testId}
      aria-label="清除"
      onClick={(e) => {
        // Without this the click would bubble up to the row and open the picker right after the
        // value was cleared.
        e.stopPropagation();
        onClear();
      }}
    >
      <CloseRounded sx={{ fontSize: 18, color: GREY }} />
    </ButtonBase>
  );
}

/** A picker row: the value or the hint; a clear icon in place of the arrow when clearable and filled. */
export const PickerField = observer(function PickerField(props: {
  label: string;
  hint: string;
  value: string;
  onTap: () => void;
  /**
   * Leaving this out makes the value impossible to clear from the row. When given, the icon shows
   * only while `value` is not empty, and its test id is the row's plus "Clear": "abc" gives
   * "abcClear".
   */
  onClear?: () => void;
  testId: string;
}) {
  const { label, hint, value, onTap, onClear, testId } = props;
  return (
    <Box>
      <Label text={label} />
      <Selector
        hint={hint}
        value={value}
        onTap={onTap}
        testId={testId}
        trailing={onClear && value !== '' ? <ClearIcon onClear={onClear} testId={`${testId}Clear`} /> : undefined}
      />
    </Box>
  );
});

/** A sheet over named rows (the first 50); "暂无数据" when there are none. Null when dismissed. */
export async function showPicker<T>(title: string, rows: readonly T[], label: (row: T) => string): Promise<T | null> {
  // The empty notice is awaited and then answered with null, the same answer as a dismissed sheet,
  // so callers need only one test for "nothing picked".
  if (rows.length === 0) {
    await AppBottomSheet.show<void>(
      () => <Box sx={{ p: '32px', textAlign: 'center', color: KitColors.grey }}>暂无数据</Box>,
      title,
      { heightFactor: 0.6 },
    );
    return null;
  }
  // The option's value is the row object itself and the label is only for display. The caller
  // therefore gets the whole row back and can store something other than what the sheet showed, as
  // the worker picker does.
  const options = rows.slice(0, 50).map((r) => ({ value: r, label: label(r) }));
  return showPickOneSheet({ title, options, heightFactor: 0.6 });
}

/** One suggestion under a search field: the name, the phone when known, and the icon of what a tap does. */
export function SuggestionRow(p: {
  name: string;
  /**
   * An empty string hides the second line altogether.
   */
  phone: string;
  icon: SvgIconComponent;
  /** The row's vertical padding. */
  py: string;
  onTap: () => void;
  testId: string;
}) {
  const Icon = p.icon;
  return (
    <ButtonBase
      data-testid={p.testId}
      onClick={p.onTap}
      sx={{ width: '100%', display: 'flex', px: '12px', py: p.py, textAlign: 'left' }}
    >
      <Box sx={{ flex: 1 }}>
        <Box sx={{ fontSize: 14 }}>{p.name}</Box>
        {p.phone !== '' ? <Box sx={{ fontSize: 12, color: KitColors.grey }}>{p.phone}</Box> : null}
      </Box>
      <Icon sx={{ fontSize: 20, color: KitColors.primary }} />
    </ButtonBase>
  );
}

/**
 * Typing and picking take separate ways into the state. Each keystroke goes to
 * `onPartyATextChanged`, which drops the picked id once the text differs from the picked name and
 * plans a search. A tap on a row goes to `selectClient`, which sets id, name and text together.
 * Only the id makes a pick, so matching text alone is not one. At most six of the rows found are
 * drawn.
 */
export const PartyAField = observer(function PartyAField({ logic }: { logic: CustomerFormLogic }) {
  const s = logic.state;
  return (
    <Box>
      <Label text="所属甲方" required />
      <AppTextField
        controller={s.partyACtrl}
        hint={s.isOwnerMode ? '输入甲方名称搜索或新建' : '输入甲方名称搜索选择'}
        maxLines={1}
        onChanged={(t) => logic.onPartyATextChanged(t)}
        testId="partyAInput"
      />
      <SearchResultsFace
        results={s.partyASearch}
        testIdPrefix="partyASuggestions"
        size="inline"
        emptyText={s.isOwnerMode ? '没有匹配的甲方，请换个名称搜索' : '没有匹配的甲方'}
      >
        {() => (
          <Box sx={{ mt: '8px', border: `1px solid ${KitColors.border}`, borderRadius: '10px' }}>
            {s.partyASearch.rows.slice(0, 6).map((r) => (
              <SuggestionRow
                key={r.id}
                testId="partyASuggestion"
                name={r.name}
                phone={r.phone}
                icon={AddCircleRounded}
                py="8px"
                onTap={() => logic.selectClient(r.id, r.name)}
              />
            ))}
          </Box>
        )}
      </SearchResultsFace>
    </Box>
  );
});

/**
 * The state keeps the worker's name as text, not an id. The sheet lists `workerLabel`, with the
 * phone to tell namesakes apart, while `workerName` is what gets stored and later sent.
 */
export const WorkerPickerField = observer(function WorkerPickerField(props: {
  label: string;
  hint: string;
  /**
   * Names the state key that is both read and written, so the three pickers share this one
   * component. Each of these fields holds a string, with '' for no worker.
   */
  field: 'firstWaterproof' | 'backfillWorker' | 'touchupWorker';
  state: CustomerFormState;
  testId: string;
}) {
  const { label, hint, field, state: s, testId } = props;
  // The workers are read from the state at the tap, not at the first draw, so a list that arrives
  // later is offered at the next tap. Until then the sheet shows its empty notice.
  const pick = async () => {
    const row = await showPicker(label, s.workers, workerLabel);
    // A dismissed sheet answers null and leaves the earlier worker in place. The cast is needed
    // because TypeScript widens a computed key of a union type to a plain string key.
    if (row) setState(s, { [field]: workerName(row) } as Partial<CustomerFormState>);
  };
  return (
    <PickerField
      label={label}
      hint={hint}
      value={s[field]}
      onTap={() => void pick()}
      onClear={() => setState(s, { [field]: '' } as Partial<CustomerFormState>)}
      testId={testId}
    />
  );
});

/**
 * The sheet gets a copy of the ids, so nothing done in it can change the state's array; a choice
 * comes back only through `pickForemen`. The clear icon follows the ids rather than the labels,
 * because a bound foreman may come without a label.
 */
export const ForemanPickerField = observer(function ForemanPickerField({ logic }: { logic: CustomerFormLogic }) {
  const s = logic.state;
  // The same getter guards `saveForemen`, so a viewer who doesn't see this row doesn't send a
  // binding either.
  if (!logic.offersForemen) return null;
  return (
    <Box>
      <Label text="绑定班主" />
      <Selector
        hint="选择班主（可多选）"
        value={s.foremanLabels.join('、')}
        onTap={() => void showForemanBindSheet([...s.foremanIds], (ids, labels) => logic.pickForemen(ids, labels))}
        testId="foremanPicker"
        trailing={
          s.foremanIds.length > 0 ? <ClearIcon onClear={() => logic.clearForemen()} testId="foremanClear" /> : undefined
        }
      />
    </Box>
  );
});

/**
 * Joins the typed address with a map point. Latitude and longitude both at 0 stand for no point,
 * so the green line appears as soon as one of them differs from 0. It rounds to six decimals for
 * display only: 12.34567891 is shown as 12.345679 while the state keeps the full number.
 */
export const AddressMapField = observer(function AddressMapField({ state: s }: { state: CustomerFormState }) {
  const pick = async () => {
    // Read at the tap, so the picker gets what is typed at that moment; an empty field goes in as
    // null.
    const address = s.addressCtrl.text;
    const r = await openAmapPicker(address === '' ? null : address);
    // Leaving the map without a choice keeps the point and both address texts as they were.
    if (!r) return;
    // A choice replaces the point and both texts, typed ones included, so that the address and the
    // coordinates describe the same place. The detailed address is edited in another field but
    // written here too.
    setState(s, { latitude: r.lat, longitude: r.lng });
    s.addressCtrl.setText(r.address);
    s.detailAddressCtrl.setText(r.detail);
  };
  return (
    <Box>
      <Label text="地址（选填）" />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box sx={{ flex: 1 }}>
          <AppTextField
            controller={s.addressCtrl}
            hint="请输入项目地址（选填）"
            maxLines={1}
            testId="personAddress"
            maxLength={CLIENT_FIELD_LIMITS.address}
          />
        </Box>
        <ButtonBase
          data-testid="pickOnMap"
          aria-label="地图选点"
          onClick={() => void pick()}
          sx={{
            p: '10px',
            borderRadius: '10px',
            bgcolor: 'rgba(74,125,255,0.08)',
            border: '1px solid rgba(74,125,255,0.3)',
          }}
        >
          <MapRounded sx={{ fontSize: 22, color: KitColors.primary }} />
        </ButtonBase>
      </Box>
      {s.latitude !== 0 || s.longitude !== 0 ? (
        <Box sx={{ mt: '4px', fontSize: 11, color: KitColors.green }}>
          {`📍 已选: ${s.latitude.toFixed(6)}, ${s.longitude.toFixed(6)}`}
        </Box>
      ) : null}
    </Box>
  );
});

/**
 * The button is disabled while a save runs, and `submit` tests the same flag again, so a second
 * tap can't start another save. The messages and the navigation that follow are up to `submit`;
 * nothing here waits for its result.
 */
export const SubmitButton = observer(function SubmitButton({ logic }: { logic: CustomerFormLogic }) {
  const s = logic.state;
  if (!logic.offersSave) return null;
  return (
    <Button
      data-testid="customerFormSubmit"
      fullWidth
      variant="contained"
      disableElevation
      disabled={s.submitting}
      onClick={() => void logic.submit()}
      sx={{ height: 48, borderRadius: '14px', fontSize: 15, fontWeight: 600, mt: '4px', mb: '24px' }}
    >
      {s.submitting ? (
        <CircularProgress size={20} thickness={4} sx={{ color: '#fff' }} />
      ) : s.isEditMode ? (
        '保存修改'
      ) : (
        '确认新增'
      )}
    </Button>
  );
});

/**
 * Static text that explains the star drawn by `Label` and the “选填” mark in the labels.
 */
export function NoteBox() {
  return (
    <Box
      sx={{
        bgcolor: 'rgba(74,125,255,0.06)',
        borderRadius: '10px',
        p: '10px 12px',
        mb: '12px',
        fontSize: 12,
        color: KitColors.grey,
      }}
    >
      * 为必填项；标注“选填”的字段可按实际情况填写。
    </Box>
  );
}
