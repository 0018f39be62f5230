// "材料下单": the owner's purchase requests (approved or rejected here), supplier returns, warehouse transfers
// and returns; "新建单据" opens the create sheet of the selected kind.
import { useEffect } from 'react';
import { Box, Button, ButtonBase } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import { observer } from 'mobx-react-lite';
import type { CustomerDetailLogic } from './customer_detail_logic';
import { LoadFailed, SmallSpinner, VirtualTab } from './customer_detail_widgets';
import { openCreate } from './material_create_sheets';
import { DocCard, Empty, PurchaseRequestCard } from './material_doc_cards';
import { refusedFaceOf } from '../../../common/widgets/load_state_view';

export { REPLACE_LINES_TEXT } from './material_ref_prefill';

/**
 * The position in this list is the tab number used throughout: it picks the entry in EMPTY, the
 * key in the refused and failed collections and the kind handed to openCreate. Tab 0 shows
 * purchase requests; tabs 1 to 3 show docs[tab - 1], so all these orders have to change together.
 */
const PILLS = ['采购订单', '供应商退货', '仓库调货', '仓库退货'] as const;
const EMPTY = ['暂无采购订单', '暂无供应商退货单', '暂无仓库调货单', '暂无仓库退货单'] as const;

export const MaterialOrderSection = observer(function MaterialOrderSection({ logic }: { logic: CustomerDetailLogic }) {
  const m = logic.materials;
  useEffect(() => {
    // Loads only if nothing was loaded, is loading or has failed. Without the error check, opening
    // the tab again after a failure would repeat the load unasked; that is left to the retry
    // button and the pull to refresh.
    const l = logic.materials.docs;
    if (!l.loaded && !l.loading && l.error === null) void logic.materials.loadAll();
  }, [logic]);
  const tab = m.tab;
  const d = m.docs.data;
  const docs = [d?.returns ?? [], d?.transfersOut ?? [], d?.transfersBack ?? []];
  const requests = d?.requests ?? [];
  const count = tab === 0 ? requests.length : (docs[tab - 1]?.length ?? 0);
  // The spinner belongs to a load with no rows of any kind yet. A reload keeps the rows on screen.
  const loading = m.docs.loading && requests.length === 0 && docs.every((l) => l.length === 0);
  // Under the pills, rows win over everything but the spinner: with a count above zero no error
  // face is drawn, so a failed reload does not cover them. For an empty tab a refusal is told
  // before a failure, and the "暂无" text appears only when neither applies.
  const header = (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1, fontWeight: 700 }}>材料单据</Box>
        <Button data-testid="createDoc" size="small" startIcon={<AddRounded />} onClick={() => openCreate(tab)}>
          新建单据
        </Button>
      </Box>
      <Box role="tablist" sx={{ display: 'flex', gap: '8px', overflowX: 'auto' }}>
        {PILLS.map((p, i) => (
          <ButtonBase
            key={p}
            data-testid={`materialPill-${i}`}
            role="tab"
            aria-selected={i === tab}
            onClick={() => m.setTab(i)}
            sx={{
              flexShrink: 0,
              px: '12px',
              py: '4px',
              borderRadius: '999px',
              fontSize: 13,
              bgcolor: i === tab ? '#4A7DFF' : 'transparent',
              color: i === tab ? '#fff' : '#636E72',
              border: `1px solid ${i === tab ? '#4A7DFF' : '#E4E8EE'}`,
            }}
          >
            {p}
          </ButtonBase>
        ))}
      </Box>
      {loading ? (
        <SmallSpinner />
      ) : count > 0 ? null : d?.refused.has(tab) === true ? (
        refusedFaceOf({ error: d.refused.get(tab) ?? null })
      ) : d?.failed.has(tab) === true || m.docs.error !== null ? (
        <LoadFailed text={`${PILLS[tab]}加载失败`} onRetry={() => void m.loadAll()} load={m.docs} />
      ) : (
        <Empty text={EMPTY[tab] ?? ''} />
      )}
    </>
  );
  // On tab 0 this looks up index -1, finds nothing and falls back to an empty list; requests are
  // drawn instead.
  const shownDocs = docs[tab - 1] ?? [];
  return (
    <VirtualTab
      testId="materialTab"
      onRefresh={() => m.loadAll()}
      header={header}
      count={loading ? 0 : count}
      estimateSize={tab === 0 ? 96 : 110}
      renderItem={(i) =>
        tab === 0 ? <PurchaseRequestCard logic={logic} row={requests[i]} /> : <DocCard doc={shownDocs[i]} />
      }
    />
  );
});
