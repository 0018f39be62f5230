// The small pieces of the job pages: the status tag, the item line, one label and value line, the filter pill
// rows, the time filter row and its custom range picker.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import { ChoicePill, type ChoicePillProps } from '../../common/widgets/choice_pill';
import { KitColors } from '../../common/widgets/kit_colors';
import { SidewaysRow } from '../../common/widgets/sideways_row';
import { quickCustomBounds } from '../../common/widgets/date_range';
import { pickCustomDateRange } from '../../common/widgets/date_quick_filter';
import {
  isBlank,
  JOB_TIME_OPTIONS,
  whQtyText,
  type JobFilterOption,
  type JobTimeKey,
  type OutboundTimeFilter,
  type WhJobItem,
} from '../../domain/stock/warehouse_job';

/** A fully rounded status pill: the text in bold in the colour, on a light tint with a border of it. */
export function WhStatusTag({ status, color, testId }: { status: string; color: string; testId?: string }) {
  return (
    <Box
      component="span"
      data-testid={testId ?? 'whStatusTag'}
      data-color={color}
      sx={{
        display: 'inline-block',
        px: '8px',
        py: '1px',
        borderRadius: '999px',
        fontSize: 12,
        fontWeight: 700,
        color,
        bgcolor: alpha(color, 0.1),
        border: `1px solid ${color}`,
        whiteSpace: 'nowrap',
      }}
    >
      {status}
    </Box>
  );
}

/** One small grey line: the label, "：" and the value, at most three lines. */
export function WhKvLine({ label, value }: { label: string; value: string }) {
  return (
    <Box
      data-testid="whKv"
      sx={{
        fontSize: 12.5,
        color: KitColors.textGrey,
        lineHeight: 1.5,
        display: '-webkit-box',
        WebkitLineClamp: 3,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        wordBreak: 'break-all',
      }}
    >
      {label}：{value}
    </Box>
  );
}

/** The SKU and 规格 line of an item ("SKU：… 规格：…", joined by an ideographic space), or null when both are blank. */
export function itemSkuSpecText(item: WhJobItem): string | null {
  const parts: string[] = [];
  if (!isBlank(item.sku)) parts.push(`SKU：${item.sku}`);
  if (!isBlank(item.spec)) parts.push(`规格：${item.spec}`);
  return parts.length === 0 ? null : parts.join('\u3000');
}

/** "×3 箱" or "×2.5": the quantity and the unit when there is one. */
export function itemQtyText(item: WhJobItem): string {
  const qty = `×${whQtyText(item.quantity)}`;
  return isBlank(item.unit) ? qty : `${qty} ${item.unit}`;
}

export interface WhItemRowProps {
  item: WhJobItem;
  /** 32 in cards and dialogs, 44 on the detail page. */
  thumbSize: number;
  /** The remark's line limit; none means unlimited. */
  remarkLines?: number;
}

/** An item line: thumbnail (the inventory icon when there is no picture or it fails), texts, quantity. */
export function WhItemRow({ item, thumbSize, remarkLines }: WhItemRowProps) {
  const [broken, setBroken] = useState(false);
  const skuSpec = itemSkuSpecText(item);
  const showImage = !isBlank(item.image) && !broken;
  return (
    <Box data-testid="whItemRow" sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px', py: '4px' }}>
      <Box
        sx={{
          width: thumbSize,
          height: thumbSize,
          flex: 'none',
          borderRadius: '6px',
          overflow: 'hidden',
          bgcolor: KitColors.lightFill,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: KitColors.grey,
        }}
      >
        {showImage ? (
          <img
            src={item.image}
            alt=""
            onError={() => setBroken(true)}
            style={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        ) : (
          <Inventory2Outlined data-testid="whItemIcon" sx={{ fontSize: thumbSize * 0.6 }} />
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 13.5, color: KitColors.dark }}>{item.name}</Box>
        {skuSpec !== null ? <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>{skuSpec}</Box> : null}
        {!isBlank(item.remark) ? (
          <Box
            sx={{
              fontSize: 11.5,
              color: KitColors.textGrey,
              ...(remarkLines !== undefined
                ? {
                    display: '-webkit-box',
                    WebkitLineClamp: remarkLines,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }
                : {}),
            }}
          >
            备注：{item.remark}
          </Box>
        ) : null}
      </Box>
      <Box data-testid="whItemQty" sx={{ fontSize: 13.5, fontWeight: 700, color: KitColors.primary, flex: 'none' }}>
        {itemQtyText(item)}
      </Box>
    </Box>
  );
}

/** A rounded filter pill: blue and bold when selected, grey when not. */
function FilterPill(p: Omit<ChoicePillProps, 'look'>) {
  return <ChoicePill {...p} look={filterPillLook} />;
}

const filterPillLook = (selected: boolean) => ({
  flex: 'none',
  px: '12px',
  height: 30,
  borderRadius: '15px',
  fontSize: 13,
  fontWeight: selected ? 700 : 400,
  color: selected ? KitColors.primary : KitColors.textGrey,
  bgcolor: selected ? alpha(KitColors.primary, 0.1) : KitColors.lightFill,
});

/** The pill rows: 30 px pills, 4 px above and below. */
const PILL_ROW = { gap: '8px', px: '16px', scrollbarWidth: 'none' } as const;
const PILL_ROOM = { itemHeight: 30, padTop: 4, padBottom: 4, sx: PILL_ROW } as const;

interface PillRowProps {
  selected: string;
  options: readonly JobFilterOption[];
  onSelect: (value: string) => void;
}

function PillRow({ selected, options, onSelect, testId }: PillRowProps & { testId: string }) {
  return (
    <SidewaysRow testId={testId} {...PILL_ROOM}>
      {options.map((o) => (
        <FilterPill
          key={o.value === '' ? '__empty' : o.value}
          testId={`${testId}-${o.value === '' ? 'empty' : o.value}`}
          label={o.label}
          selected={o.value === selected}
          onTap={() => onSelect(o.value)}
        />
      ))}
    </SidewaysRow>
  );
}

/** The status pills; a tap reports the pill's value, also when it is already selected. */
export function WhStatusPills(p: PillRowProps) {
  return <PillRow {...p} testId="whStatusPills" />;
}

/** The source-type pills. */
export function WhSourcePills(p: PillRowProps) {
  return <PillRow {...p} testId="whSourcePills" />;
}

export interface TimeFilterRowProps {
  filter: OutboundTimeFilter;
  onKey: (key: JobTimeKey) => void;
  onCustom: () => void;
}

/** The quick time pills ("不限", "今天", "近7天", "本月") and the custom pill with its label. */
export const TimeFilterRow = observer(function TimeFilterRow({ filter, onKey, onCustom }: TimeFilterRowProps) {
  return (
    <SidewaysRow testId="whTimePills" {...PILL_ROOM} sx={[PILL_ROW, { height: 30, boxSizing: 'content-box' }]}>
      {JOB_TIME_OPTIONS.map((o) => (
        <FilterPill
          key={o.value === '' ? '__empty' : o.value}
          testId={`whTimePills-${o.value === '' ? 'empty' : o.value}`}
          label={o.label}
          selected={filter.key === o.value}
          onTap={() => onKey(o.value as JobTimeKey)}
        />
      ))}
      <FilterPill
        testId="whTimePills-custom"
        label={filter.customLabel === '' ? '自定义' : filter.customLabel}
        selected={filter.key === 'custom'}
        onTap={onCustom}
      />
    </SidewaysRow>
  );
});

/** The custom range's bounds: the kit's (1 January ten years back to 31 December of the next year). */
export const customRangeBounds = quickCustomBounds;

/** Opens the date range picker on the stored custom range (when both ends are set); a picked range is handed on. */
export async function pickCustomRange(
  filter: OutboundTimeFilter,
  onPicked: (start: string, end: string) => void,
): Promise<void> {
  const picked = await pickCustomDateRange({ start: filter.customStart, end: filter.customEnd });
  if (picked) onPicked(picked[0], picked[1]);
}
