// The package sheet of a house type: a note, one row per active process (checked: the package's quantity in
// an input; unchecked: "回退默认"), and "保存" in the header.
import { observer } from 'mobx-react-lite';
import { Box, Checkbox } from '@mui/material';
import InboxRounded from '@mui/icons-material/InboxRounded';
import { useOverlayController } from '../../runtime';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { EmptyState } from '../../common/widgets/empty_state';
import { LoadStateView } from '../../common/widgets/load_state_view';
import { LeanSpinner } from '../../common/widgets/lean';
import { KitColors } from '../../common/widgets/kit_colors';
import { quotaQtyText } from '../../domain/shared/master_data';
import { HouseTypeQuotaLogic, type QuotaRow } from './house_type_quota_logic';
import { quantityField } from '../../lib/typed_number';
import { OutlinedTextField } from '../../common/widgets/outlined_text_field';

const NOTE =
  '按户型为各工艺配置套餐标准量（标准工量数值）。建工地生成工序时按户型带出：命中套餐的工艺用套餐量，未配置的工艺回退工艺默认标准量。';

/**
 * Observes its own row, so typing in one input or ticking one box redraws that row and not the
 * whole list. The quantity stays plain text until the save checks it. Clearing the box only hides
 * the input: the row keeps its text, so ticking it again brings the typed quantity back.
 */
const Row = observer(function Row({ row }: { row: QuotaRow }) {
  const p = row.process;
  // A unit of "m²" and a default shown as 12 give "m² · 默认标准量 12"; an empty unit drops the
  // separator with it.
  const caption = `${p.billingUnit !== '' ? `${p.billingUnit} · ` : ''}默认标准量 ${quotaQtyText(p.defaultQuantity)}`;
  return (
    <Box
      data-testid={`quotaRow-${p.id}`}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        px: '12px',
        py: '6px',
        borderBottom: `1px solid ${KitColors.hairline}`,
      }}
    >
      <Checkbox
        size="small"
        checked={row.enabled}
        onChange={() => row.toggle()}
        slotProps={{ input: { 'aria-label': '配置', 'data-testid': `quotaCheck-${p.id}` } as object }}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 600, fontSize: 14, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {p.name}
        </Box>
        <Box sx={{ fontSize: 12, color: KitColors.grey }}>{caption}</Box>
      </Box>
      {row.enabled ? (
        <OutlinedTextField
          number={quantityField('数量')}
          size="small"
          value={row.text}
          onChange={(e) => row.setText(e.target.value)}
          sx={{ width: 88 }}
          slotProps={{ htmlInput: { 'data-testid': `quotaQty-${p.id}` } }}
        />
      ) : (
        <Box sx={{ fontSize: 12, color: KitColors.grey }}>回退默认</Box>
      )}
    </Box>
  );
});

/**
 * The 80 px box at the bottom is there even when no save runs, so the list keeps its height when
 * the spinner appears.
 */
const QuotaSheetBody = observer(function QuotaSheetBody({ logic }: { logic: HouseTypeQuotaLogic }) {
  return (
    <Box data-testid="quotaSheet" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <Box
        sx={{
          m: '12px',
          p: '10px',
          borderRadius: '8px',
          bgcolor: 'rgba(74,125,255,0.08)',
          fontSize: 12,
          color: KitColors.dark,
        }}
      >
        {NOTE}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
        <LoadStateView
          load={logic.rows}
          isEmpty={(rows) => rows.length === 0}
          empty={<EmptyState icon={InboxRounded} title="暂无工艺" />}
        >
          {(rows) => rows.map((r) => <Row key={r.process.id} row={r} />)}
        </LoadStateView>
      </Box>
      <Box sx={{ height: 80, display: 'flex', justifyContent: 'center', alignItems: 'center', flexShrink: 0 }}>
        {logic.guard.busy && <LeanSpinner size={20} />}
      </Box>
    </Box>
  );
});

/**
 * Creates the logic with the sheet's content and hands it out through `bind`, because the save
 * button sits in the sheet's header, outside this component. The logic gets `close` as well: it
 * calls it with true after a stored save, and without a value when the processes fail to load or
 * the package is malformed.
 */
function QuotaSheet({
  houseType,
  close,
  bind,
}: {
  houseType: string;
  close: (saved?: boolean) => void;
  bind: (l: HouseTypeQuotaLogic) => void;
}) {
  const logic = useOverlayController(() => new HouseTypeQuotaLogic(houseType, close));
  // Runs on every render. It only assigns a plain variable in the caller, so repeating it stores
  // the same logic again and triggers no redraw.
  bind(logic);
  return <QuotaSheetBody logic={logic} />;
}

/** Opens the package sheet of a house type (its name as the record holds it). */
export function openQuotaConfig(houseType: string): Promise<unknown> {
  // Filled by `bind` once the content renders. No observable is needed, since nothing drawn
  // depends on it.
  let logic: HouseTypeQuotaLogic | null = null;
  return AppBottomSheet.show<boolean>(
    (close) => <QuotaSheet houseType={houseType} close={close} bind={(l) => (logic = l)} />,
    `套餐配置 — ${houseType}`,
    {
      heightFactor: 0.85,
      actionLabel: '保存',
      // Looks up `logic` at the tap, because it is still null when these options are built. A tap
      // before the content has rendered does nothing; one before the rows have loaded is answered
      // by `save` with its own message.
      onAction: () => void logic?.save(),
      // what the user changed over the house type's package comes back on its next opening until it was saved
      name: '/house-type-quota',
      draft: { form: `/house-type-quota.${houseType}`, edit: true },
    },
  );
}
