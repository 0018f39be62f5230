// "出入库流水": the search, the date chips, the direction bar, the warehouse and product filters and the
// movement cards (virtualised, "加载更多" on demand); a card opens its detail sheet with the evidence photos.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, ButtonBase, Divider } from '@mui/material';
import SwapVertRounded from '@mui/icons-material/SwapVertRounded';
import { observer } from 'mobx-react-lite';
import { useController } from '../../runtime';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { AppSearchBar } from '../../common/widgets/search_bars';
import { DateQuickFilter } from '../../common/widgets/date_quick_filter';
import { valueOf } from '../../common/widgets/observable_value';
import { SegmentedBar } from '../../common/widgets/segmented_bar';
import { PagedListView } from '../../common/widgets/paged_list_view';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { WhPhotoStrip } from '../../common/widgets/wh_photo_strip';
import { showDateRangePicker } from '../../common/widgets/date_range_picker';
import { KitColors } from '../../common/widgets/kit_colors';
import {
  _fmtQty,
  _qtyText,
  _typeMeta,
  movementDateTime,
  movementSource,
  type InventoryMovement,
  type MovementTypeFilter,
} from '../../domain/stock/inventory_movement';
import { MovementPlaceFilters } from '../../flows/material_movement/movement_place_filters';
import { InventoryMovementsLogic, MOVEMENT_PHOTO_LIMIT } from './inventory_movements_logic';
import { shanghaiClock } from '../../lib/dates';

/**
 * The order matters: the direction bar works with positions, and `_Filters` turns an index back
 * into a value through this same array, so index 2 means 'OUT'. The empty value stands for all
 * directions and is also what the state starts from.
 */
const DIRECTIONS: ReadonlyArray<{ label: string; value: MovementTypeFilter }> = [
  { label: '全部', value: '' },
  { label: '入库', value: 'IN' },
  { label: '出库', value: 'OUT' },
];

/**
 * The text doubles as the React key, so two tags of one card need different texts. `color` has to
 * be a six-digit hex string because the background appends two alpha digits: '#FF9500' becomes
 * '#FF95001A', and 1A is 26 of 255, about 10% opacity.
 */
function _tag(text: string, color: string, testId?: string) {
  return (
    <Box
      key={text}
      data-testid={testId}
      component="span"
      sx={{ fontSize: 10, color, bgcolor: `${color}1A`, borderRadius: '4px', px: '6px', py: '2px' }}
    >
      {text}
    </Box>
  );
}

/**
 * The label is the React key, so a label may occur once in a list of lines. `style` is spread last
 * and therefore overrides the default font size of the value.
 */
function _row(label: string, value: ReactNode, style?: object) {
  return (
    <Box key={label} data-testid="movementLine" sx={{ display: 'flex', alignItems: 'flex-start', mb: '4px' }}>
      <Box sx={{ width: 72, flexShrink: 0, fontSize: 13, color: KitColors.textGrey }}>{label}</Box>
      <Box sx={{ flex: 1, minWidth: 0, fontSize: 14, wordBreak: 'break-all', ...style }}>{value}</Box>
    </Box>
  );
}

/**
 * Lines are collected in display order. Warehouse, client, owner, address and remark are left out
 * when empty, while quantity, source and operator always get a line, the operator with '-' as its
 * fallback.
 */
const _MovementCard = observer(function MovementCard({
  row,
  logic,
}: {
  row: InventoryMovement;
  logic: InventoryMovementsLogic;
}) {
  const meta = _typeMeta(row.type);
  const { date, time } = movementDateTime(row.createdAt);
  const tags = [];
  // Read from the list's row, so after photos are added to a movement this tag goes once the
  // reload brings a row that has them.
  if (row.photos.length === 0) tags.push(_tag('缺少佐证', '#FF9500', 'noEvidence'));
  tags.push(_tag(meta.label, meta.color, 'movementType'));
  // The consumption type '施工消耗' gets no tag of its own, and neither does an empty type; the detail
  // sheet still spells out either non-empty type.
  if (row.movementType !== '' && row.movementType !== '施工消耗') tags.push(_tag(row.movementType, '#4A7DFF'));
  const lines: ReactNode[] = [];
  if (row.warehouseName !== '') lines.push(_row('仓库', row.warehouseName));
  lines.push(_row('数量', _qtyText(row, row.quantity), { fontWeight: 700, color: meta.color }));
  // The balance appears on the card alone; the detail sheet leaves it out for every role.
  if (!logic.isWarehouseKeeper) lines.push(_row('变动后余额', _qtyText(row, row.balanceAfter)));
  lines.push(_row('来源', movementSource(row)));
  if (row.clientName !== '') lines.push(_row('甲方', row.clientName));
  if (row.ownerName !== '') lines.push(_row('业主', row.ownerName));
  if (row.address !== '') lines.push(_row('地址', row.address));
  lines.push(_row('操作人', row.operatorName !== '' ? row.operatorName : '-'));
  if (row.remark !== '') lines.push(_row('备注', row.remark));
  return (
    <ButtonBase
      data-testid="movementCard"
      data-movement-id={row.id}
      onClick={() => _openDetail(row, logic)}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        bgcolor: 'background.paper',
        borderRadius: '20px',
        p: '14px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
        <Box sx={{ flex: 1, display: 'flex', flexWrap: 'wrap', gap: '4px' }}>{tags}</Box>
        {date !== '' ? (
          <Box sx={{ textAlign: 'right' }}>
            <Box sx={{ fontSize: 12, fontWeight: 600 }}>{date}</Box>
            {time ? <Box sx={{ fontSize: 10, color: KitColors.grey }}>{time}</Box> : null}
          </Box>
        ) : null}
      </Box>
      <Box
        sx={{
          mt: '8px',
          fontWeight: 700,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {row.productName !== '' ? row.productName : '-'}
      </Box>
      {row.sku !== '' ? <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>SKU: {row.sku}</Box> : null}
      <Divider sx={{ my: '8px' }} />
      {lines}
    </ButtonBase>
  );
});

/**
 * The sheet receives the row object as it was when tapped. A list reload behind the open sheet
 * does not replace that prop, which is why the sheet keeps its own list of photos.
 */
function _openDetail(row: InventoryMovement, logic: InventoryMovementsLogic): void {
  void AppBottomSheet.show(<_MovementDetailSheet row={row} logic={logic} />, '流水详情', { heightFactor: 0.85 });
}

/** The detail sheet: the movement's lines and its evidence photos, with "添加照片" for the roles that may. */
const _MovementDetailSheet = observer(function MovementDetailSheet({
  row,
  logic,
}: {
  row: InventoryMovement;
  logic: InventoryMovementsLogic;
}) {
  // The row's photos seed this state at mount only. Later additions are appended here, since the
  // `row` prop stays the tapped one.
  const [_photos, setPhotos] = useState<readonly string[]>(() => row.photos);
  const [_uploading, setUploading] = useState(false);
  // A ref rather than state: `_add` has to read the current value after its awaits, where a state
  // variable would still hold the value of the render that started it.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each effect run, because React's strict mode runs setup, cleanup and setup in
    // development; without this line the flag would stay false and `_add` would stop after the
    // upload.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const _canSupplement = logic.canSupplementRow(row);
  // Two steps under one busy flag: pick and upload the files, then attach their URLs to the
  // movement. With 4 photos shown, the picker is told 4 against the limit of 6.
  const _add = async () => {
    if (_uploading) return;
    setUploading(true);
    try {
      const urls = await logic.pickPhotos(_photos.length);
      // No attach request is sent when the sheet was closed meanwhile or no URL came back, as
      // after a cancelled pick.
      if (!shown.current || urls.length === 0) return;
      const saved = await logic.addMovementPhotos(row.id, urls);
      if (!shown.current) return;
      // The updater form appends to the latest list: 2 photos and 3 new URLs give 5. When the save
      // fails the strip stays as it was, and the controller has shown the message.
      if (saved) setPhotos((p) => [...p, ...urls]);
    } finally {
      // `finally` also covers the early returns and a thrown error, so an open sheet does not stay
      // busy.
      if (shown.current) setUploading(false);
    }
  };
  const meta = _typeMeta(row.type);
  const { date, time } = movementDateTime(row.createdAt);
  const lines: ReactNode[] = [
    _row('类型', row.movementType !== '' ? `${meta.label} · ${row.movementType}` : meta.label),
  ];
  // A movement without a date gets no time line at all; one with a date but no time shows the date
  // alone.
  if (date !== '') lines.push(_row('时间', time ? `${date} ${time}` : date));
  lines.push(_row('仓库', row.warehouseName), _row('产品', row.productName));
  if (row.sku !== '') lines.push(_row('SKU', row.sku));
  lines.push(_row('数量', _fmtQty(row.quantity)), _row('来源', movementSource(row)));
  if (row.clientName !== '') lines.push(_row('甲方', row.clientName));
  if (row.ownerName !== '') lines.push(_row('业主', row.ownerName));
  if (row.address !== '') lines.push(_row('地址', row.address));
  lines.push(_row('操作人', row.operatorName));
  if (row.remark !== '') lines.push(_row('备注', row.remark));
  return (
    <Box data-testid="movementDetail" sx={{ px: '16px', pb: '16px' }}>
      {lines}
      <Box sx={{ mt: '16px', mb: '8px', fontWeight: 700 }}>凭证照片</Box>
      {_photos.length === 0 ? (
        <Box data-testid="noPhotosNote" sx={{ fontSize: 13, color: KitColors.grey, mb: '8px' }}>
          {_canSupplement ? '暂无凭证照片，可点击下方补拍' : '暂无凭证照片'}
        </Box>
      ) : null}
      <WhPhotoStrip
        testId="movementPhotos"
        photos={_photos}
        uploading={_uploading}
        onAdd={_canSupplement ? () => void _add() : undefined}
        // a role that may not add photos gets no add tile that would do nothing
        readOnly={!_canSupplement}
        maxCount={MOVEMENT_PHOTO_LIMIT}
      />
    </Box>
  );
});

const _Filters = observer(function Filters({ logic }: { logic: InventoryMovementsLogic }) {
  const s = logic.state;
  // -1 for a value outside the table; the bar then falls back to index 0, all directions.
  const found = DIRECTIONS.findIndex((d) => d.value === s.typeFilter);
  // The last day offered is the end of the year after the one `shanghaiClock` gives: during 2026
  // that is '2027-12-31'. Closing the picker without a range leaves the applied period alone and
  // loads nothing.
  const pickRange = async () => {
    const last = `${shanghaiClock().getFullYear() + 1}-12-31`;
    const range = await showDateRangePicker({ first: '2024-01-01', last });
    if (range) logic.setCustomRange(range[0], range[1]);
  };
  return (
    // 4 px below the search bar and 12 px between the date and direction bars: room for the search button's and
    // the segments' 48 px hit areas; the filter row below holds its own, so 1 px more closes the white band
    <Box
      sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pt: '4px', pb: '1px', bgcolor: 'background.paper' }}
    >
      <DateQuickFilter
        selectedKey={valueOf(() => s.date.key)}
        customLabel={valueOf(() => s.date.customLabel)}
        onChanged={(key) => logic.setDateFilter(key)}
        onCustom={() => void pickRange()}
      />
      <Box sx={{ px: '16px' }}>
        <SegmentedBar
          testId="directionBar"
          labels={DIRECTIONS.map((d) => d.label)}
          selectedIndex={found < 0 ? 0 : found}
          height={36}
          onChanged={(i) => logic.tapDirection(DIRECTIONS[i].value)}
        />
      </Box>
      <MovementPlaceFilters
        picker={logic}
        warehouseName={s.warehouseName}
        productName={s.productName}
        testIds={{ warehouse: 'warehouseFilter', product: 'productFilter' }}
        titles={{ warehouse: '仓库筛选', product: '产品筛选' }}
        productSubtitle={(p) => (p.sku !== '' ? `SKU: ${p.sku}` : null)}
      />
    </Box>
  );
});

/**
 * The list box needs both `flex: 1` and `minHeight: 0`: a flex child otherwise grows to its
 * content's height instead of letting the list scroll inside it. The item key ends in the row's
 * index, so a movement that turns up again on a later page, say at 3 and at 20, still gets two
 * distinct keys.
 */
const InventoryMovementsPage = observer(function InventoryMovementsPage() {
  const logic = useController(InventoryMovementsLogic);
  const s = logic.state;
  return (
    <Box
      data-testid="inventoryMovementsPage"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA' }}
    >
      <GradientPageHeader title="出入库流水" subtitle="库存变动全量流水 · 采购/领料/销售/退货" showBack />
      <AppSearchBar hint="搜索产品/仓库/客户/地址" onSubmitted={(t) => logic.search(t)} />
      <_Filters logic={logic} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PagedListView
          list={s.list}
          renderItem={(row) => <_MovementCard row={row} logic={logic} />}
          itemKey={(row, i) => `${row.warehouseType}-${row.id}-${i}`}
          estimateSize={260}
          skeletonCount={4}
          skeletonHeight={118}
          emptyIcon={SwapVertRounded}
          emptyTitle="暂无出入库流水"
          emptySubtitle={s.hasActiveFilter ? '当前筛选条件下没有记录，试试调整筛选' : undefined}
          loadMoreLabel="加载更多"
          onRefresh={() => logic.onRefresh()}
          gap={10}
          padding={{ x: 12, y: 10 }}
        />
      </Box>
    </Box>
  );
});

export default InventoryMovementsPage;
