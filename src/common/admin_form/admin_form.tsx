// The administration pages' edit dialog, driven by field descriptions, and the label/value block that
// shows a record.
import { useEffect, useRef, useState } from 'react';
import SearchRounded from '@mui/icons-material/SearchRounded';
import {
  Box,
  Button,
  ButtonBase,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  MenuItem,
  TextField,
} from '@mui/material';
import { observer } from 'mobx-react-lite';
import { isCancellation, zhErrorText } from '../error_text';
import { SubmitGuard } from '../state/submit_guard';
import { showTopBanner } from '../toast';
import { openKitDialog } from '../widgets/dialog_frame';
import { KitColors } from '../widgets/kit_colors';
import { pickAdminRow } from './admin_record_picker';
import {
  adminFieldError,
  adminFieldKind,
  adminFormResult,
  adminInitialText,
  adminNumberRule,
  adminPickerLine,
  adminValueRows,
  adminValueText,
  type AdminField,
  type AdminFormValues,
  type AdminValueFormats,
} from './admin_form_rules';
import { useShown } from '../widgets/use_owned';
import { OutlinedTextField } from '../widgets/outlined_text_field';
import { SEARCH_BOX_MARK } from '../widgets/input_marks';

export type { AdminField, AdminFormValues, AdminValueFormats } from './admin_form_rules';

/** Shows "操作未完成" with the failure's text. */
export function adminError(e: unknown): void {
  showTopBanner('操作未完成', zhErrorText(e));
}

function isConflict(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { status?: unknown }).status === 409;
}

const AdminFormDialog = observer(function AdminFormDialog({
  title,
  fields,
  initial,
  submit,
  close,
  query,
}: {
  title: string;
  fields: readonly AdminField[];
  initial: AdminFormValues;
  /** `requestKey`: the dialog's, the same for a retry after a failure. */
  submit: (values: AdminFormValues, requestKey: string) => Promise<unknown>;
  close: (saved: boolean) => void;
  /** A list's search conditions (its fields say they are no draft). */
  query: boolean;
}) {
  const [texts, setTexts] = useState<Record<string, string>>(() =>
    Object.fromEntries(fields.map((f) => [f.key, adminInitialText(initial[f.key])])),
  );
  const [errors, setErrors] = useState<Record<string, string | null>>({});
  const [guard] = useState(() => new SubmitGuard());
  const saving = guard.busy;
  const [picked, setPicked] = useState<Record<string, string>>({});
  const shown = useShown();
  const confirm = async () => {
    if (guard.busy) return;
    const found = Object.fromEntries(fields.map((f) => [f.key, adminFieldError(f, texts[f.key] ?? '')]));
    setErrors(found);
    if (Object.values(found).some((e) => e !== null)) return;
    let failure: unknown = null;
    const outcome = await guard.run(async (requestKey) => {
      try {
        await submit(adminFormResult(fields, initial, texts), requestKey);
      } catch (e) {
        failure = e;
        throw e;
      }
    });
    if (outcome.ok) {
      if (shown.current) close(true);
      return;
    }
    if (outcome.skipped || failure === null || isCancellation(failure)) return;
    if (isConflict(failure))
      showTopBanner('单据已被其他人修改，保存失败', '本次输入已保留：请先备份输入，再取消并重新打开最新单据');
    else adminError(failure);
  };
  return (
    <Dialog open disablePortal onClose={() => undefined} data-testid="adminForm" maxWidth={false}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent {...(query ? SEARCH_BOX_MARK : {})} sx={{ width: 520, maxWidth: '100%', boxSizing: 'border-box' }}>
        {fields.map((f) => {
          const kind = adminFieldKind(f);
          const error = errors[f.key] ?? null;
          const value = texts[f.key] ?? '';
          const set = (v: string) => setTexts((t) => ({ ...t, [f.key]: v }));
          const common = {
            label: f.label,
            disabled: saving,
            error: error !== null,
            helperText: error ?? undefined,
            fullWidth: true,
            size: 'small' as const,
            sx: { mt: '12px' },
          };
          if (kind === 'choice') {
            const known = f.options!.some(([v]) => v === value);
            return (
              <TextField
                key={f.key}
                {...common}
                select
                value={known ? value : ''}
                onChange={(e) => set(e.target.value)}
              >
                {f.options!.map(([v, label]) => (
                  <MenuItem key={v} value={v}>
                    {label}
                  </MenuItem>
                ))}
              </TextField>
            );
          }
          if (kind === 'picker') {
            const pick = async () => {
              if (saving) return;
              const r = await pickAdminRow(f.label, f.picker!);
              if (!r || !shown.current) return;
              set(r.value);
              setPicked((p) => ({ ...p, [f.key]: r.label }));
            };
            return (
              <Box key={f.key} sx={{ mt: '12px' }}>
                <ButtonBase
                  data-testid={`adminPicker-${f.key}`}
                  disabled={saving}
                  onClick={() => void pick()}
                  sx={{ display: 'flex', width: '100%', textAlign: 'left', justifyContent: 'space-between', py: '6px' }}
                >
                  <Box>
                    <Box sx={{ fontSize: 14 }}>{f.label}</Box>
                    <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>{adminPickerLine(picked[f.key], value)}</Box>
                  </Box>
                  <SearchRounded sx={{ color: KitColors.grey }} />
                </ButtonBase>
                {error !== null ? <Box sx={{ color: KitColors.red, fontSize: 12 }}>{error}</Box> : null}
              </Box>
            );
          }
          const rule = adminNumberRule(f);
          if (rule !== null)
            return (
              <OutlinedTextField
                key={f.key}
                {...common}
                value={value}
                onChange={(e) => set(e.target.value)}
                number={rule}
                slotProps={{ htmlInput: { 'data-testid': `adminField-${f.key}` } }}
              />
            );
          return (
            <TextField
              key={f.key}
              {...common}
              value={value}
              onChange={(e) => set(e.target.value)}
              slotProps={{ htmlInput: { 'data-testid': `adminField-${f.key}` } }}
            />
          );
        })}
      </DialogContent>
      <DialogActions>
        <Button disabled={saving} onClick={() => close(false)}>
          取消
        </Button>
        <Button variant="contained" disabled={saving} onClick={() => void confirm()}>
          {saving ? '保存中…' : '确认保存'}
        </Button>
      </DialogActions>
    </Dialog>
  );
});

/** What an admin form is opened on. */
export interface AdminFormOpening {
  /** The record it edits or acts on: what the user changed over it comes back on its next opening, until sent. */
  record?: number;
  /** A list's search conditions, no record's draft: what is typed there is not kept. */
  query?: boolean;
}

/**
 * Opens the edit dialog; answers true once `submit` succeeded (the dialog then closes), false when it was
 * cancelled or dismissed. A failed submit keeps the dialog and its input. `submit` gets the opening's request
 * key with the values: the same for every retry of this opening, so a write whose answer was lost applies once.
 * What is typed comes back on the next opening of the same form (by its title) on the same record, until it was
 * sent.
 */
export async function adminForm(
  title: string,
  fields: readonly AdminField[],
  initial: AdminFormValues,
  submit: (values: AdminFormValues, requestKey: string) => Promise<unknown>,
  opening: AdminFormOpening = {},
): Promise<boolean> {
  const record = opening.record ?? 0;
  const saved = await openKitDialog<boolean>(
    (close) => (
      <AdminFormDialog
        title={title}
        fields={fields}
        initial={initial}
        submit={submit}
        close={close}
        query={opening.query === true}
      />
    ),
    '/admin-form',
    opening.query === true ? {} : { draft: { form: `/admin-form.${title}`, record, edit: record > 0 } },
  );
  return saved === true;
}

/** A record as label/value cells: two columns from 320 wide, an entry too long for a column on its own row. */
export function AdminValues({
  record,
  labels,
  moneyKeys = [],
  formats = {},
}: {
  record: AdminFormValues;
  labels: ReadonlyArray<readonly [string, string]>;
  moneyKeys?: readonly string[];
  /** The page's way of showing a key's value (codes by their names, times); others show as their text. */
  formats?: AdminValueFormats;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => setWidth(el.clientWidth);
    read();
    const o = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(read);
    o?.observe(el);
    return () => o?.disconnect();
  }, []);
  const columns = width >= 320 ? 2 : 1;
  const column = width > 0 ? width / columns : Infinity;
  // about 14 px a character: a wide entry is one whose label and value do not fit a column
  const entries = labels.map(([key, label]) => {
    const value = adminValueText(record[key], moneyKeys.includes(key), formats[key]);
    return { key, label, value, wide: (label.length + 1 + value.length) * 14 > column };
  });
  const rows = adminValueRows(entries, columns, (e) => e.wide);
  return (
    <Box ref={ref} data-testid="adminValues" sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      {rows.map((row, i) => (
        <Box key={i} data-testid="adminValuesRow" sx={{ display: 'flex' }}>
          {row.map((e) => (
            <Box
              key={e.key}
              sx={{
                flex: row.length === 1 && e.wide ? '1 1 auto' : `0 0 ${100 / columns}%`,
                minWidth: 0,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
                fontSize: 14,
              }}
            >
              <Box component="span" sx={{ color: KitColors.textGrey }}>
                {e.label}{' '}
              </Box>
              <Box component="span" sx={{ fontWeight: 700 }}>
                {e.value}
              </Box>
            </Box>
          ))}
        </Box>
      ))}
    </Box>
  );
}

/** `adminValues` of the kit: the block for a record. */
export function adminValues(
  record: AdminFormValues,
  labels: ReadonlyArray<readonly [string, string]>,
  moneyKeys: readonly string[] = [],
  formats: AdminValueFormats = {},
) {
  return <AdminValues record={record} labels={labels} moneyKeys={moneyKeys} formats={formats} />;
}
