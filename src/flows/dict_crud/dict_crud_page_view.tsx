// The screen of every dictionary: search, status filter, batch bar, the rows with their buttons, the add
// button and the create/edit sheet. It keeps no state of its own: everything is the controller's.
import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Fab,
  IconButton,
  InputBase,
  MenuItem,
  Select,
  Switch,
  Tooltip,
} from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import PauseCircleOutlineRounded from '@mui/icons-material/PauseCircleOutlineRounded';
import PlayCircleOutlineRounded from '@mui/icons-material/PlayCircleOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import { registry, useRoute } from '../../runtime';
import { applyFormatters, phoneInput } from '../../lib/input_formatters';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { AppSearchBar } from '../../common/widgets/search_bars';
import { EmptyState } from '../../common/widgets/empty_state';
import { ListFace } from '../../common/widgets/list_face';
import { FormFieldRow } from '../../common/widgets/form_fields';
import { ConfirmAction } from '../../common/widgets/confirm_action';
import { SheetFrame, GrabHandle, openKitSheet } from '../../common/widgets/sheet_frame';
import { VirtualList } from '../../common/widgets/virtual_list';
import { KitColors } from '../../common/widgets/kit_colors';
import {
  DictFieldType,
  dictBoolOn,
  dictIdOf,
  dictNumberRule,
  dictText,
  type DictCrudConfig,
  type DictField,
  type DictRecord,
} from './dict_crud_config';
import { DictCrudController } from './dict_crud_controller';
import { NumberFieldMessage, numberInputAttrs, type NumberFieldRule } from '../../common/widgets/number_field';
import { DraftEditFace } from '../form_draft/draft_edit_face';

/** The controller of a dictionary, registered under its endpoint as tag when none is. */
export function dictCrudControllerFor(config: DictCrudConfig, ownerRouteId: string | null): DictCrudController {
  // The endpoint alone identifies the controller, so repeated renders get the same rows, form and
  // selection back. A different configuration passed with the same endpoint later is not applied:
  // the controller keeps the one it was built with.
  const existing = registry.tryFind(DictCrudController, config.endpoint);
  if (existing) return existing;
  // Wrapped in a function so that, with a route, both the construction and the registration run
  // inside `runOwned`. Without a route it is called directly and no owner is named.
  const make = () => registry.put(DictCrudController, new DictCrudController(config), { tag: config.endpoint });
  // Owned by the page's own route, so it is released when that route leaves the stack.
  return ownerRouteId ? registry.runOwned(ownerRouteId, make) : make();
}

/**
 * A text input that keeps its shown text locally and copies each change into the controller's
 * form. A number field goes into the form as the raw text, not as a number, and both its input
 * attributes and its message are worked out from that same local text, so the two agree.
 */
const TextFieldRow = observer(function TextFieldRow({
  c,
  fieldKey,
  label,
  required,
  keyboard,
  number,
}: {
  c: DictCrudController;
  fieldKey: string;
  label: string;
  required: boolean;
  keyboard?: string;
  /** The kit's number field rule: the text kept as typed, its message under the field. */
  number?: NumberFieldRule;
}) {
  // The text is taken once when the sheet opens (and again when the form is filled anew from the record as it
  // now stands: the row is keyed by the fill); every change is written into the form.
  const [text, setText] = useState(() => dictText(c.form[fieldKey]));
  // Phone is the one keyboard value this row acts on: it picks the telephone keypad and the
  // formatter. For a number field the attributes come from the rule instead, and the rest get a
  // plain text input.
  const phone = keyboard === 'phone';
  return (
    <FormFieldRow label={label} required={required}>
      <Box
        sx={{
          borderRadius: '10px',
          bgcolor: KitColors.nearWhite,
          border: `1.2px solid ${KitColors.border}`,
          px: '12px',
        }}
      >
        <InputBase
          fullWidth
          value={text}
          placeholder={`请输入${label}`}
          inputProps={{
            'data-testid': `dictField-${fieldKey}`,
            ...(number !== undefined ? numberInputAttrs(number, text) : { inputMode: phone ? 'tel' : 'text' }),
          }}
          onChange={(e) => {
            // `text` is still the value of the last render here, so the phone formatters see both
            // what stood before the change and what was typed. Other fields, numbers included,
            // keep the typed text unaltered.
            const next = phone ? applyFormatters(e.target.value, text, phoneInput()) : e.target.value;
            // Both places get the same value. Setting the local text alone would leave the form
            // behind what is shown, and setting the form alone would undo the typing on screen.
            setText(next);
            c.setFormValue(fieldKey, next);
          }}
          sx={{ minHeight: 46, fontSize: 14 }}
        />
      </Box>
      {number !== undefined ? <NumberFieldMessage rule={number} text={text} /> : null}
    </FormFieldRow>
  );
});

/**
 * A choice among the field's options, each a number with its label. The select works with text, so
 * the number becomes a string for display and is turned back when picked. Nothing is kept locally,
 * so a refilled form shows here without a new key.
 */
const SelectFieldRow = observer(function SelectFieldRow({ c, field }: { c: DictCrudController; field: DictField }) {
  const options = field.options ?? [];
  const raw = c.form[field.key];
  // Reads the form value as a whole number: 2.7 becomes 2 and " 3 " becomes 3, while "2.5", "abc",
  // an empty string or a missing value become NaN. The pattern is tested first because Number('')
  // is 0, which would show an unset field as option 0.
  const n =
    typeof raw === 'number'
      ? Math.trunc(raw)
      : typeof raw === 'string' && /^\s*-?\d+\s*$/.test(raw)
        ? Number(raw)
        : NaN;
  // NaN equals no option, and a number outside the list finds none either. Both show as the empty
  // string, which the select accepts as nothing chosen; the form value itself stays as it was.
  const shown = options.some(([v]) => v === n) ? String(n) : '';
  return (
    <FormFieldRow label={field.label} required={field.required ?? false}>
      <Select
        fullWidth
        size="small"
        value={shown}
        displayEmpty
        data-testid={`dictSelect-${field.key}`}
        onChange={(e) => {
          // Number('') is 0, so without this check an empty value would be written into the form
          // as a choice of 0.
          if (e.target.value === '') return;
          c.setFormValue(field.key, Number(e.target.value));
        }}
      >
        {options.map(([v, label]) => (
          <MenuItem key={v} value={String(v)}>
            {label}
          </MenuItem>
        ))}
      </Select>
    </FormFieldRow>
  );
});

/**
 * Reads its state from the form through `dictBoolOn`, whatever shape the stored value has, but a
 * flip writes a plain boolean. As with the select, there is no local copy to refresh when the form
 * is filled anew.
 */
const SwitchFieldRow = observer(function SwitchFieldRow({ c, field }: { c: DictCrudController; field: DictField }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <Box sx={{ fontSize: 14, fontWeight: 600 }}>{field.label}</Box>
      <Switch
        data-testid={`dictSwitch-${field.key}`}
        checked={dictBoolOn(c.form[field.key])}
        onChange={(_, v) => c.setFormValue(field.key, v)}
      />
    </Box>
  );
});

/**
 * The body of the create and edit sheet: the name, the code when the configuration has a code key,
 * then the configured fields by type. Text rows carry `formFill` in their key, so a new fill
 * mounts them again and they take the new text; without it they would go on showing the old one.
 * The button only calls `submit` and is disabled while saving; closing is left to the closer that
 * `showForm` hands to the controller.
 */
const FormSheet = observer(function FormSheet({ c }: { c: DictCrudController }) {
  const cfg = c.config;
  // An id below 1 stands for a record not yet created. `showForm` draws the same line when it
  // picks the draft, so the two tests have to agree.
  const creating = c.editingId < 1;
  return (
    <Box
      data-sheet-scroll
      data-testid="dictFormSheet"
      sx={{
        overflowY: 'auto',
        px: '20px',
        pt: '10px',
        pb: 'calc(env(safe-area-inset-bottom, 0px) + 16px)',
        display: 'flex',
        flexDirection: 'column',
        gap: '14px',
      }}
    >
      <GrabHandle />
      <Box sx={{ fontSize: 20, fontWeight: 600, lineHeight: 1.3 }}>
        {creating ? `新增${cfg.title}` : `编辑${cfg.title}`}
      </Box>
      <DraftEditFace draft={c.editDraft} />
      <TextFieldRow key={`name-${c.formFill}`} c={c} fieldKey="name" label="名称" required />
      {cfg.codeKey && (
        <TextFieldRow key={`code-${c.formFill}`} c={c} fieldKey={cfg.codeKey} label="编码" required={false} />
      )}
      {cfg.fields.map((f) =>
        f.type === DictFieldType.boolean ? (
          <SwitchFieldRow key={f.key} c={c} field={f} />
        ) : f.type === DictFieldType.select ? (
          <SelectFieldRow key={f.key} c={c} field={f} />
        ) : (
          <TextFieldRow
            key={`${f.key}-${c.formFill}`}
            c={c}
            fieldKey={f.key}
            label={f.label}
            required={f.required ?? false}
            keyboard={f.keyboardType ?? (f.type === DictFieldType.number ? 'number' : undefined)}
            number={f.type === DictFieldType.number ? dictNumberRule(f) : undefined}
          />
        ),
      )}
      <Button
        data-testid="dictSubmit"
        variant="contained"
        disabled={c.saving}
        onClick={() => void c.submit()}
        sx={{ height: 48, borderRadius: '14px' }}
      >
        {c.saving ? <CircularProgress size={18} sx={{ color: '#fff' }} /> : creating ? '新增' : '保存'}
      </Button>
    </Box>
  );
});

/**
 * Opens the sheet on whatever the controller holds, so the caller must have prepared the form and
 * `editingId` first. A new record's draft is named by the endpoint, which keeps dictionaries
 * apart: districts use "/dict-form./api/v1/admin/districts". An edit passes the controller's
 * `editKept` instead.
 */
function showForm(c: DictCrudController): void {
  // what was typed comes back on the next opening until it was saved (an edit: the controller's own draft of it)
  const draft = c.editingId >= 1 ? { kept: c.editKept } : { form: `/dict-form.${c.config.endpoint}` };
  // The result of the sheet is not read. Once it has closed, by the controller or by a dismissal,
  // the closer is cleared so that the controller does not hold on to the function of a sheet that
  // is gone.
  void openKitSheet<boolean>(
    (close) => {
      // Set while the content is being built, hence before the submit button can be pressed. It
      // closes the sheet with true, whereas a dismissal closes it without a value.
      c.setFormCloser(() => close(true));
      return (
        <SheetFrame onDismiss={() => close()} testId="dictFormFrame">
          <FormSheet c={c} />
        </SheetFrame>
      );
    },
    '/dict-form',
    { draft },
  ).then(() => c.setFormCloser(null));
}

/**
 * Outside batch mode this is one button that enters it; inside, it offers select all, the count,
 * deletion and the way out. The rows read the same `batchMode` and `selectedIds` from the
 * controller, so a tap here changes how they are drawn and a tap on a row changes the count here.
 */
const BatchBar = observer(function BatchBar({ c }: { c: DictCrudController }) {
  if (!c.batchMode) {
    return (
      <Box sx={{ px: '16px' }}>
        {/* drawn as tall as its 48 px hit area: the list drawn below it would cover the rest */}
        <ButtonBase
          data-testid="dictBatchManage"
          onClick={() => c.toggleBatchMode()}
          sx={{ gap: '4px', minHeight: 48, color: KitColors.primary, fontSize: 13 }}
        >
          <ChecklistRounded fontSize="small" />
          批量管理
        </ButtonBase>
      </Box>
    );
  }
  // One count serves the label, the disabled state at 0 and the question. With three rows selected
  // the label reads "已选 3 项" and the question asks about 3. `batchDelete` gets no ids: it works
  // from the controller's own state, after the user confirms.
  const n = c.selectedIds.length;
  return (
    <Box
      data-testid="dictBatchBar"
      sx={{ display: 'flex', alignItems: 'center', gap: '10px', px: '16px', py: '6px', fontSize: 13 }}
    >
      <ButtonBase
        data-testid="dictSelectAll"
        onClick={() => c.selectAll()}
        sx={{ color: KitColors.primary, fontSize: 13 }}
      >
        {c.allSelected ? '取消全选' : '全选'}
      </ButtonBase>
      <Box data-testid="dictSelectedCount" sx={{ color: KitColors.grey }}>{`已选 ${n} 项`}</Box>
      <Box sx={{ flex: 1 }} />
      <Button
        data-testid="dictDeleteSelected"
        size="small"
        color="error"
        disabled={n === 0}
        onClick={() =>
          void ConfirmAction.delete(`确认删除所选 ${n} 项？删除后不可恢复。`, { onConfirm: () => c.batchDelete() })
        }
      >
        删除所选
      </Button>
      <Button data-testid="dictBatchExit" size="small" onClick={() => c.toggleBatchMode()}>
        退出
      </Button>
    </Box>
  );
});

/**
 * The tip is both the tooltip and the accessible name, as the button holds nothing but an icon. A
 * small 20 px icon with 8 px of padding on each side makes 36 px, the size that the gap between
 * the row's buttons is reckoned from.
 */
function SmallIcon({
  tip,
  color,
  testId,
  onTap,
  children,
}: {
  tip: string;
  color: string;
  testId: string;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <Tooltip title={tip}>
      <IconButton data-testid={testId} aria-label={tip} size="small" onClick={onTap} sx={{ color, p: '8px' }}>
        {children}
      </IconButton>
    </Tooltip>
  );
}

/**
 * Draws one record in one of two shapes. In batch mode the whole row is a single toggle without
 * action buttons; otherwise the content is followed by the buttons, if the controller is writable.
 * The content comes from the configuration's `itemBuilder` in both.
 */
const Row = observer(function Row({ c, record }: { c: DictCrudController; record: DictRecord }) {
  const cfg = c.config;
  // Selection and deletion go by this id, while moving, toggling and editing are handed the whole
  // record. Two records with the same id would be shown as selected together.
  const id = dictIdOf(record);
  const content = <Box sx={{ flex: 1, minWidth: 0 }}>{cfg.itemBuilder(record)}</Box>;
  // Together these match the condition under which the page draws the batch bar, which holds the
  // exit button. If they differed, rows could stay selectable with no button on screen to leave
  // the mode.
  if (cfg.batchEnabled && c.batchMode && c.writable) {
    const selected = c.selectedIds.includes(id);
    return (
      <ButtonBase
        data-testid="dictRow"
        data-id={id}
        aria-pressed={selected}
        onClick={() => c.toggleSelect(id)}
        sx={{
          display: 'flex',
          width: '100%',
          justifyContent: 'flex-start',
          textAlign: 'left',
          gap: '10px',
          p: '12px 14px',
          borderRadius: '14px',
          bgcolor: '#fff',
          border: `1.5px solid ${selected ? '#4A7DFF' : 'rgba(0,0,0,0.05)'}`,
        }}
      >
        {selected ? (
          <CheckCircleRounded sx={{ color: '#4A7DFF' }} />
        ) : (
          <RadioButtonUncheckedRounded sx={{ color: '#B2BEC3' }} />
        )}
        {content}
      </ButtonBase>
    );
  }
  // The status button names what a tap will do, not the present state: an enabled record gets the
  // pause icon with `disabledLabel`, a disabled one the play icon with `enabledLabel`. Both call
  // the same `toggleStatus`.
  const enabled = c.isEnabled(record);
  // The configured `itemActions` sit inside the writable check too, so a reader does not get them.
  // Move, status and switch also need their own setting, while edit and delete need only a
  // writable controller. Deletion waits for a confirmation; the others act on the tap.
  return (
    <Box
      data-testid="dictRow"
      data-id={id}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '6px',
        p: '12px 10px 12px 14px',
        borderRadius: '14px',
        bgcolor: '#fff',
        boxShadow: '0 1px 4px rgba(0,0,0,0.04)',
      }}
    >
      {content}
      {c.writable && (
        // 36 px icons 12 px apart: each takes taps on 48 px, up to halfway to the next
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', flexShrink: 0 }}>
          {cfg.sortable && (
            <>
              <SmallIcon
                tip="上移"
                color={KitColors.grey}
                testId="dictMoveUp"
                onTap={() => void c.moveItem(record, 'up')}
              >
                <ArrowUpwardRounded fontSize="small" />
              </SmallIcon>
              <SmallIcon
                tip="下移"
                color={KitColors.grey}
                testId="dictMoveDown"
                onTap={() => void c.moveItem(record, 'down')}
              >
                <ArrowDownwardRounded fontSize="small" />
              </SmallIcon>
            </>
          )}
          {cfg.statusKey &&
            (enabled ? (
              <SmallIcon
                tip={cfg.disabledLabel}
                color="#FF9500"
                testId="dictToggleStatus"
                onTap={() => void c.toggleStatus(record)}
              >
                <PauseCircleOutlineRounded fontSize="small" />
              </SmallIcon>
            ) : (
              <SmallIcon
                tip={cfg.enabledLabel}
                color="#34C759"
                testId="dictToggleStatus"
                onTap={() => void c.toggleStatus(record)}
              >
                <PlayCircleOutlineRounded fontSize="small" />
              </SmallIcon>
            ))}
          {cfg.boolKey && (
            <Tooltip title={cfg.boolLabel}>
              <Switch
                size="small"
                data-testid="dictRowSwitch"
                checked={c.isBoolOn(record)}
                onChange={() => void c.toggleBool(record)}
              />
            </Tooltip>
          )}
          {cfg.itemActions.map((a) => (
            <SmallIcon
              key={a.label}
              tip={a.label}
              color={a.color}
              testId={`dictAction-${a.label}`}
              onTap={() => a.onTap(record)}
            >
              {a.icon}
            </SmallIcon>
          ))}
          <SmallIcon
            tip="编辑"
            color="#4A7DFF"
            testId="dictEdit"
            onTap={() => {
              // Has to come before `showForm`, which reads `editingId` at once to choose the
              // draft, and whose text rows take their text from the form as they mount.
              c.editItem(record);
              showForm(c);
            }}
          >
            <EditRounded fontSize="small" />
          </SmallIcon>
          <SmallIcon
            tip="删除"
            color={KitColors.red}
            testId="dictDelete"
            onTap={() => void ConfirmAction.delete(`确认删除${cfg.title}？`, { onConfirm: () => c.delete(id) })}
          >
            <DeleteOutlineRounded fontSize="small" />
          </SmallIcon>
        </Box>
      )}
    </Box>
  );
});

/**
 * Joins the controller's load state to `ListFace` and its rows to `VirtualList`. The list is
 * passed as a function, so it is built only when `ListFace` calls for it. On the empty face the
 * search text alone decides the wording: with a query it is "未找到匹配结果", without one "暂无" and the
 * title.
 */
const ListArea = observer(function ListArea({ c }: { c: DictCrudController }) {
  const cfg = c.config;
  // Read once per render, so the count, the keys and the drawn records come from the same array
  // and an index below the count has a record. Keys join id and position: record 7 is "7-0" in
  // first place and "7-1" in second, which keeps them distinct even if an id occurs twice.
  const rows = c.filteredItems;
  // every load shows the placeholder; a failed one shows the failure even over the rows it keeps
  return (
    <ListFace
      source={c.listSource}
      count={c.loadError ? 0 : rows.length}
      onRetry={() => void c.loadData()}
      skeleton={{ count: 4, height: 72 }}
      skeletonWhen="loading"
      failed={{ subtitle: '网络异常，请检查后重试', testId: 'dictLoadError' }}
      empty={
        <Box data-testid="dictEmpty" sx={{ flex: 1, display: 'flex' }}>
          <EmptyState icon={InboxRounded} title={c.query !== '' ? '未找到匹配结果' : `暂无${cfg.title}`} />
        </Box>
      }
    >
      {() => (
        <VirtualList
          testId="dictList"
          count={rows.length}
          estimateSize={72}
          gap={10}
          padding={{ x: 16, y: 8 }}
          itemKey={(i) => `${dictIdOf(rows[i]!)}-${i}`}
          renderItem={(i) => <Row c={c} record={rows[i]!} />}
          onRefresh={() => c.loadData()}
        />
      )}
    </ListFace>
  );
});

/**
 * Lays out the page and ties its parts together through the controller alone: the search bar and
 * the status filter write to it, and the list reads `filteredItems` from it. The filter travels as
 * text in the select and as a number in the controller, with -1 for all, 1 for enabled and 0 for
 * disabled. The outer box is positioned so that the add button is placed against the page and does
 * not scroll with the rows.
 */
export const DictCrudPage = observer(function DictCrudPage({ config }: { config: DictCrudConfig }) {
  const route = useRoute();
  // Runs on each render; the first one creates the controller and later ones find it. Outside a
  // route the id is null and the controller gets no owner.
  const c = dictCrudControllerFor(config, route?.id ?? null);
  return (
    <Box
      data-testid="dictCrudPage"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA', position: 'relative' }}
    >
      <GradientPageHeader title={config.title} showBack />
      <AppSearchBar hint={`搜索${config.title}`} onChanged={(t) => c.search(t)} showSearchButton={false} />
      {config.showStatusFilter && config.statusKey && (
        <Box sx={{ px: '16px', pt: '6px' }}>
          <Select
            size="small"
            value={String(c.statusFilter)}
            data-testid="dictStatusFilter"
            onChange={(e) => c.setStatusFilter(Number(e.target.value ?? -1))}
            sx={{ fontSize: 13, minWidth: 120, bgcolor: '#fff' }}
          >
            <MenuItem value="-1">全部状态</MenuItem>
            <MenuItem value="1">{config.enabledLabel}</MenuItem>
            <MenuItem value="0">{config.disabledLabel}</MenuItem>
          </Select>
        </Box>
      )}
      {config.batchEnabled && c.writable && <BatchBar c={c} />}
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <ListArea c={c} />
      </Box>
      {c.writable && (
        <Fab
          data-testid="dictAdd"
          color="primary"
          aria-label={`新增${config.title}`}
          onClick={() => {
            // Comes first because an `editingId` of 1 or more left from an earlier edit would make
            // the sheet open as an edit instead of a new record.
            c.resetForm();
            showForm(c);
          }}
          sx={{ position: 'absolute', right: 20, bottom: 'calc(env(safe-area-inset-bottom, 0px) + 24px)' }}
        >
          <AddRounded />
        </Fab>
      )}
    </Box>
  );
});
