// A worker's materials: what each SKU received, consumed and has left, where it went, and what needs a look.
import { Suspense, useCallback } from 'react';
import { Box } from '@mui/material';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import { observer } from 'mobx-react-lite';
import { openDialog, useOverlayController } from '../../../runtime';
import { EmptyState } from '../../../common/widgets/empty_state';
import { FacePlaceholder } from '../../../common/widgets/list_face';
import { LoadStateView } from '../../../common/widgets/load_state_view';
import { GradientPageHeader } from '../../../common/widgets/gradient_page_header';
import { VirtualList } from '../../../common/widgets/virtual_list';
import {
  fmtQty,
  fmtQtyUnit,
  fmtTrackingTime,
  materialBadges,
  trackingSkuLine,
  type TrackingMaterial,
  type TrackingWorker,
} from '../../../domain/material_tracking/material_tracking';
import { PAGE_BG } from '../dispatch_chips';
import { TrackingLoadLogic } from './material_tracking_logic';
import { MaterialTrackingTipsRow, TrackingBadgeChip, TrackingCard, TrackingKvLine } from './material_tracking_widgets';
import { openTrackingTips } from './material_tracking_tips_page';
import { openTrackingDetail } from './material_tracking_detail_page';

/**
 * Lists one worker's materials in a dialog and leads on to the detail and tips pages.
 * openTrackingMaterials mounts the page, which creates a TrackingLoadLogic for the worker and
 * keyword; Body turns the loaded materials into a virtual list of cards. A card loads nothing
 * itself: it draws the totals of its material and passes worker, material and keyword on when
 * tapped. The list rows and the card test ids both identify a material by product id and SKU id
 * together.
 */
function MaterialCard({
  worker,
  material,
  keyword,
}: {
  worker: TrackingWorker;
  material: TrackingMaterial;
  /**
   * Not shown on the card; it is only handed to the detail page, so that its request carries the
   * same keyword as this list.
   */
  keyword: string;
}) {
  const m = material;
  // Both ids are needed, because two SKUs of one product would otherwise share a key. Product 12
  // with SKU 3 gives "12-3", the same form that itemKey builds in Body.
  const key = `${m.productId}-${m.skuId}`;
  const badges = materialBadges(m);
  const sku = trackingSkuLine(m);
  // The tips row lies inside the tappable card. It stops its click from bubbling, so tapping it
  // opens the tips page without also opening the detail page. Unlike the detail header, the card
  // shows all badges in one row.
  return (
    <TrackingCard seam testId={`tracking-material-${key}`} onTap={() => void openTrackingDetail(worker, m, keyword)}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            fontWeight: 700,
            fontSize: 16,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {m.productName || '未命名商品'}
        </Box>
        <Box data-testid={`tracking-material-balance-${key}`} sx={{ color: '#FF8A4C', fontWeight: 700, fontSize: 14 }}>
          {`结存 ${fmtQtyUnit(m.unit, m.balanceQty)}`}
        </Box>
      </Box>
      {sku !== '' ? <Box sx={{ fontSize: 12, color: '#636E72', mt: '2px' }}>{sku}</Box> : null}
      <TrackingKvLine label="领料" value={fmtQtyUnit(m.unit, m.receivedQty)} />
      <TrackingKvLine label="消耗" value={fmtQtyUnit(m.unit, m.consumedQty)} />
      <TrackingKvLine label="去向" value={m.destinationCount >= 1 ? `${m.destinationCount} 个工地` : '暂无工地消耗'} />
      <TrackingKvLine label="最近" value={fmtTrackingTime(m.lastUsedAt) || '无消耗记录'} />
      {badges.length > 0 ? (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '6px' }}>
          {badges.map((b) => (
            <TrackingBadgeChip key={b.text} badge={b} testId={`tracking-material-badge-${key}-${b.text}`} />
          ))}
        </Box>
      ) : null}
      {m.mismatchCount > 0 && m.mismatchTips !== '' ? (
        <MaterialTrackingTipsRow
          testId={`tracking-material-tips-${key}`}
          onTap={() =>
            void openTrackingTips({ worker, material: m, mismatchCount: m.mismatchCount, tips: m.mismatchTips })
          }
        />
      ) : null}
    </TrackingCard>
  );
}

const Body = observer(function Body(p: { logic: TrackingLoadLogic; worker: TrackingWorker; keyword: string }) {
  // Reads the materials from the logic at call time instead of capturing the array, so the
  // callback keeps its identity over reloads and changes only with the logic, the worker or the
  // keyword.
  const renderItem = useCallback(
    (i: number) => {
      // Covers both missing data and an index past the end. If a reload shortens the list from 5
      // rows to 3, a late call for index 4 yields undefined and the row renders as null.
      const m = (p.logic.data.data?.materials ?? [])[i];
      return m ? <MaterialCard worker={p.worker} material={m} keyword={p.keyword} /> : null;
    },
    [p.logic, p.worker, p.keyword],
  );
  // An empty result has two wordings: with a keyword it points to the search as the cause, without
  // one it says the warehouse has no records yet. The list's refresh returns the promise of load,
  // while the retry discards it.
  return (
    <LoadStateView
      load={p.logic.data}
      placeholder={<FacePlaceholder skeleton={{ count: 4, height: 132 }} />}
      onRetry={() => void p.logic.load()}
    >
      {({ materials }) =>
        materials.length === 0 ? (
          <EmptyState
            icon={Inventory2Rounded}
            title="该虚拟仓暂无材料"
            subtitle={
              p.keyword !== '' ? `关键词「${p.keyword}」下没有材料，清空搜索再试` : '这个虚拟仓还没有领料或消耗记录'
            }
          />
        ) : (
          <VirtualList
            testId="tracking-material-list"
            count={materials.length}
            renderItem={renderItem}
            itemKey={(i) => {
              // The key follows the material rather than its position, so a row keeps its identity
              // when a reload changes the order. The index serves only when there is no material
              // at that position.
              const m = (p.logic.data.data?.materials ?? [])[i];
              return m ? `${m.productId}-${m.skuId}` : i;
            }}
            estimateSize={170}
            onRefresh={() => p.logic.load()}
          />
        )
      }
    </LoadStateView>
  );
});

function MaterialTrackingMaterialPage({ worker, keyword }: { worker: TrackingWorker; keyword: string }) {
  // Without a product or SKU id in the query, the request covers the worker's materials as a
  // whole; the detail page adds those two ids to the same kind of logic.
  const logic = useOverlayController(
    () =>
      new TrackingLoadLogic(
        () => ({ workerId: worker.workerId, keyword }),
        '加载商品列表失败',
        '[MaterialTracking] 商品列表加载失败: ',
      ),
  );
  // The subtitle is built from the worker handed in by the caller, so its SKU count and balance do
  // not follow a reload of the list below.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: PAGE_BG }}>
      <GradientPageHeader
        title={`${worker.workerName || '未命名'} · 材料去向`}
        subtitle={`${worker.warehouseName || '虚拟仓'} · ${worker.skuCount} 个 SKU · 余量合计 ${fmtQty(worker.balanceQty)}`}
        showBack
      />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <Body logic={logic} worker={worker} keyword={keyword} />
      </Box>
    </Box>
  );
}

export async function openTrackingMaterials(worker: TrackingWorker, keyword: string): Promise<void> {
  // Worker and keyword are captured when the dialog opens, so a search made later on the calling
  // page does not alter this one.
  await openDialog<void>(
    () => (
      <Suspense fallback={null}>
        <MaterialTrackingMaterialPage worker={worker} keyword={keyword} />
      </Suspense>
    ),
    { bare: true, name: '/material-tracking-materials' },
  );
}
