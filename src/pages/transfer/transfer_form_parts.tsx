// The parts every transfer form is made of: the hint box it opens with, the number and text fields, the
// warehouse and material selectors, one line item (a material with its quantity), and the sheet's frame: the fields over
// the submit button, whose action runs once at a time (a second tap while it runs is ignored).
import { useRef, type ReactNode } from 'react';
import { Box, Button, TextField } from '@mui/material';
import { alpha } from '@mui/material/styles';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import WarehouseOutlined from '@mui/icons-material/WarehouseOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import { SearchableSelector } from '../../common/widgets/searchable_selector';
import { KitColors } from '../../common/widgets/kit_colors';
import {
  skuOptionSubtitle,
  skuOptionTitle,
  type TransferSkuOption,
  type TransferWarehouse,
} from '../../domain/stock/transfer_forms';
import type { TransferLogic } from './transfer_logic';
import { quantityField } from '../../lib/typed_number';
import { OutlinedTextField } from '../../common/widgets/outlined_text_field';

/**
 * Sets border-box so the 10px padding counts inside the full width; without it the box would run
 * 20px wider than its column.
 */
export function FormHint({ text }: { text: string }) {
  return (
    <Box
      data-testid="formHint"
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        bgcolor: alpha(KitColors.primary, 0.06),
        borderRadius: '10px',
        p: '10px',
        color: KitColors.primary,
        fontSize: 12,
      }}
    >
      {text}
    </Box>
  );
}

/**
 * Controlled by the form: the typed text goes up as a string and is not turned into a number here,
 * so a half-typed or empty value stays as it is until the form checks it on submit.
 */
export function DecimalField(p: { label: string; value: string; onChange: (v: string) => void; testId: string }) {
  return (
    <OutlinedTextField
      number={quantityField('数量')}
      size="small"
      fullWidth
      label={p.label}
      value={p.value}
      onChange={(e) => p.onChange(e.target.value)}
      slotProps={{ htmlInput: { 'data-testid': p.testId } }}
    />
  );
}

export function TextInput(p: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  testId: string;
  /**
   * The most rows the field grows to. Left out or 1 gives a plain single-line input; 2, as the
   * remark fields pass, makes it multiline and lets it grow to two rows.
   */
  lines?: number;
}) {
  return (
    <TextField
      size="small"
      fullWidth
      label={p.label}
      value={p.value}
      multiline={(p.lines ?? 1) > 1}
      maxRows={p.lines ?? 1}
      onChange={(e) => p.onChange(e.target.value)}
      slotProps={{ htmlInput: { 'data-testid': p.testId } }}
    />
  );
}

/**
 * Holds no choice of its own: the picked option comes back in through `value`, and the labels are
 * built from it. An empty selection is dropped before `onPick`, so a form's handler can count on a
 * real option.
 */
export function SkuSelector(p: {
  logic: TransferLogic;
  value: TransferSkuOption | null;
  onPick: (o: TransferSkuOption) => void;
  testId: string;
}) {
  return (
    <SearchableSelector<TransferSkuOption>
      testId={p.testId}
      title="选择材料 SKU"
      icon={Inventory2Outlined}
      required
      loadOnOpen
      search={(k) => p.logic.searchProducts(k)}
      itemLabel={skuOptionTitle}
      itemSubtitle={skuOptionSubtitle}
      selectedLabel={p.value?.productName ?? null}
      selectedSubtitle={p.value ? `SKU:${p.value.sku} · ${p.value.unit}` : null}
      onSelected={(o) => o && p.onPick(o)}
    />
  );
}

/** A required warehouse of a form, loaded as it opens; `withOwner` shows a worker's warehouse's owner. */
export function TransferWarehouseSelector(p: {
  testId: string;
  title: string;
  withOwner?: boolean;
  /**
   * The caller decides which warehouses may be offered by filtering in here, so rules such as "not
   * the source" live in the form and not in this selector.
   */
  search: (keyword: string) => Promise<TransferWarehouse[]>;
  selectedLabel: string | null;
  onPick: (w: TransferWarehouse) => void;
}) {
  return (
    <SearchableSelector<TransferWarehouse>
      testId={p.testId}
      title={p.title}
      icon={WarehouseOutlined}
      required
      loadOnOpen
      search={p.search}
      itemLabel={(w) => w.name || '-'}
      itemSubtitle={p.withOwner ? (w) => w.userName : undefined}
      selectedLabel={p.selectedLabel}
      onSelected={(w) => w && p.onPick(w)}
    />
  );
}

/** A material with its quantity: the selector, then the quantity field. */
export function TransferLineFields(p: {
  /**
   * Both values belong to the caller and change through separate callbacks, so picking another
   * material does not by itself touch the typed quantity.
   */
  logic: TransferLogic;
  testIds: { sku: string; qty: string };
  option: TransferSkuOption | null;
  onPick: (o: TransferSkuOption) => void;
  qtyLabel: string;
  qty: string;
  onQty: (v: string) => void;
}) {
  return (
    <>
      <SkuSelector testId={p.testIds.sku} logic={p.logic} value={p.option} onPick={p.onPick} />
      <DecimalField testId={p.testIds.qty} label={p.qtyLabel} value={p.qty} onChange={p.onQty} />
    </>
  );
}

export interface TransferFormSheetProps {
  children: ReactNode;
  /**
   * `icon` is the component itself, not a rendered element; the sheet renders it inside the
   * button.
   */
  submit: { testId: string; icon: SvgIconComponent; label: string };
  /** The submit button's action; a tap while the last one runs is ignored. */
  onSubmit: () => Promise<void> | void;
}

export function TransferFormSheet(p: TransferFormSheetProps) {
  // A ref and not state, because a ref changes at once: a second tap that comes before the next
  // render already reads true. Each mounted sheet has its own.
  const running = useRef(false);
  const submit = async () => {
    if (running.current) return;
    running.current = true;
    try {
      // Awaiting takes both kinds of action. A promise holds the guard until it settles, while an
      // action that returns nothing frees it almost at once, so a form that starts its save
      // without returning the promise needs a busy check of its own.
      await p.onSubmit();
    } finally {
      // Released in `finally` so that a rejected action leaves the button usable for a retry; the
      // rejection itself is not caught here.
      running.current = false;
    }
  };
  // JSX treats only a capitalised name as a component variable, hence the local.
  const Icon = p.submit.icon;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box sx={{ flex: 1, overflow: 'auto', p: '12px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {p.children}
      </Box>
      <Box sx={{ p: '12px' }}>
        <Button
          data-testid={p.submit.testId}
          fullWidth
          variant="contained"
          startIcon={<Icon />}
          sx={{ height: 48 }}
          onClick={() => void submit()}
        >
          {p.submit.label}
        </Button>
      </Box>
    </Box>
  );
}
