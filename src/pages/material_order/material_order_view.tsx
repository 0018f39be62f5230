// "材料下单": the header, the toolbar of status, type and date drops with the search toggle, the search row, the
// count and amount of what is shown, the documents (virtualised) and the "+" button of a transfer.
import { Box, ButtonBase, Fab, IconButton, Tooltip } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowDropDownRounded from '@mui/icons-material/ArrowDropDownRounded';
import FilterAltOutlined from '@mui/icons-material/FilterAltOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { observer } from 'mobx-react-lite';
import { useController } from '../../runtime';
import { fmtMoney } from '../../lib/format';
import { showToast } from '../../common/toast';
import { EmptyState } from '../../common/widgets/empty_state';
import { InfoPill } from '../../common/widgets/form_fields';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { KitColors } from '../../common/widgets/kit_colors';
import { AppSearchBar } from '../../common/widgets/search_bars';
import { VirtualList } from '../../common/widgets/virtual_list';
import {
  CUSTOM_PRESET,
  materialDocMark,
  materialDocPersonLine,
  materialDocStatusColor,
  materialDocTypeLabel,
  type ClientMaterialDoc,
} from '../../domain/stock/client_material_doc';
import { MaterialOrderLogic } from './material_order_logic';
import { openDateFilterPanel } from './date_filter_panel';
import { pickMaterialAction, pickMaterialOption } from './option_sheets';
import { openTransferCreateSheet } from './transfer_create_sheet';
import { FacePlaceholder, FailedLoad } from '../../common/widgets/list_face';

/**
 * A toolbar button for one filter. Its text is cut with an ellipsis beyond 118px, so a long status
 * or type name cannot push the other drops and the search toggle aside.
 */
function Drop({ text, onTap, testId, icon }: { text: string; onTap: () => void; testId: string; icon?: boolean }) {
  return (
    <ButtonBase data-testid={testId} onClick={onTap} sx={{ display: 'flex', alignItems: 'center', fontSize: 13 }}>
      {icon ? <FilterAltOutlined sx={{ fontSize: 16, mr: '2px' }} /> : null}
      <Box sx={{ maxWidth: 118, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{text}</Box>
      <ArrowDropDownRounded sx={{ fontSize: 20 }} />
    </ButtonBase>
  );
}

/**
 * Each drop opens its picker with the filter now in force and hands the answer to the controller.
 * The labels and the toggle icon are read from observable state, so they follow a change without
 * local state here.
 */
const Toolbar = observer(function Toolbar({ logic }: { logic: MaterialOrderLogic }) {
  const s = logic.state;
  const pickStatus = async () => {
    const v = await pickMaterialOption('订单状态', logic.statusOptions, s.statusFilter);
    // undefined leaves the filter as it was, while '' is a real answer that removes it. The test
    // must therefore compare with undefined; a plain truthiness test would make the filter
    // impossible to clear here.
    if (v !== undefined) logic.setStatusFilter(v);
  };
  const pickType = async () => {
    const v = await pickMaterialOption('订单类型', logic.typeOptions, s.typeFilter);
    if (v !== undefined) logic.setTypeFilter(v);
  };
  const pickDate = async () => {
    const r = await openDateFilterPanel(s.date.key);
    if (!r) return;
    // Three cases: the custom preset passes its two dates on, '全部' becomes '' because the state
    // keeps "no date filter" as an empty key, and any other preset is stored under its own name. A
    // panel closed without an answer has already returned above.
    if (r.preset === CUSTOM_PRESET) logic.setCustomRange(r.start, r.end);
    else logic.setDateFilter(r.preset === '全部' ? '' : r.preset);
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: '12px', py: '6px', bgcolor: '#fff' }}>
      <Drop text={logic.statusBarText} onTap={() => void pickStatus()} testId="statusDrop" />
      <Drop text={logic.typeBarText} onTap={() => void pickType()} testId="typeDrop" />
      <Drop text={logic.dateBarText} onTap={() => void pickDate()} testId="dateDrop" icon />
      <Box sx={{ flex: 1 }} />
      <Tooltip title="搜索">
        <IconButton data-testid="searchToggle" size="small" onClick={() => logic.toggleSearch()}>
          {s.searchVisible ? <SearchOffRounded /> : <SearchRounded />}
        </IconButton>
      </Tooltip>
    </Box>
  );
});

function Kv({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ fontSize: 13, color: KitColors.textGrey, mt: '4px' }}>
      {label}:{' '}
      <Box component="span" sx={{ color: 'text.primary' }}>
        {value}
      </Box>
    </Box>
  );
}

function DocCard({ doc }: { doc: ClientMaterialDoc }) {
  // Used as it is for the text and with `1F` appended for the background, an alpha of 31/255 or
  // about 12%. That works only while the colour is a six-digit hex string such as #RRGGBB; a
  // colour name or rgb() value would give invalid CSS.
  const color = materialDocStatusColor(doc.status);
  return (
    <Box data-testid="materialDocCard" sx={{ bgcolor: '#fff', borderRadius: '12px', p: '12px', mx: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box sx={{ fontSize: 12, px: '6px', borderRadius: '4px', bgcolor: KitColors.primary, color: '#fff' }}>
          {materialDocMark(doc)}
        </Box>
        <Box sx={{ flex: 1, fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {doc.person || '（未填经办人）'}
        </Box>
        {doc.category !== '' ? <InfoPill text={doc.category} /> : null}
        {doc.status !== '' ? (
          <Box sx={{ fontSize: 12, px: '8px', borderRadius: '10px', color, bgcolor: `${color}1F` }}>{doc.status}</Box>
        ) : null}
      </Box>
      <Kv label="订单号" value={doc.docNo || '--'} />
      <Kv label="订单类型" value={materialDocTypeLabel(doc)} />
      <Kv label="调货员" value={materialDocPersonLine(doc)} />
      <Box sx={{ display: 'flex', fontSize: 13, mt: '4px', color: KitColors.textGrey }}>
        <Box sx={{ flex: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          备注信息: {doc.remark || '--'}
        </Box>
        <Box sx={{ color: KitColors.red, fontWeight: 600 }}>¥{fmtMoney(doc.amount)}</Box>
      </Box>
    </Box>
  );
}

const Body = observer(function Body({ logic }: { logic: MaterialOrderLogic }) {
  const s = logic.state;
  // `rows` is what passes the filters, `s.rows` everything loaded. The branches below need both:
  // with 12 documents loaded and none matching, the page offers to clear the filters, and only
  // with none loaded does it say there are no documents.
  const rows = logic.visibleRows;
  const [count, amount] = logic.summaryTexts(rows);
  // In the list, the item key joins source, id and index, so equal ids from two sources, or a
  // repeated one, still get distinct keys. The last card has 72px of padding below it, where the
  // "+" button floats.
  let body;
  // The order of these branches matters. A missing client comes first, since load() only resets
  // the documents then and the page would otherwise end at "no documents". The placeholder shows
  // only while nothing is loaded, so a refresh keeps the present list on screen. The error comes
  // before the row counts because `s.rows` is empty after a failure and would read as an empty
  // result.
  if (s.clientId < 1)
    body = <EmptyState icon={Inventory2Outlined} title="未获取到客户" subtitle="请从客户详情页的「材料下单」进入" />;
  else if (s.docs.loading && s.rows.length === 0) body = <FacePlaceholder skeleton={{ count: 4 }} />;
  else if (s.docs.error !== null)
    body = (
      <FailedLoad
        onRetry={() => void logic.load()}
        error={s.docs.error}
        failed={{ title: '材料单据加载失败', subtitle: '请检查网络后重试' }}
        refusal={s.docs}
      />
    );
  else if (rows.length > 0)
    body = (
      <VirtualList
        testId="materialDocList"
        count={rows.length}
        estimateSize={150}
        gap={10}
        padding={{ x: 0, y: 10 }}
        itemKey={(i) => `${rows[i].source}:${rows[i].idText}:${i}`}
        renderItem={(i) => (
          <Box sx={{ pb: i === rows.length - 1 ? '72px' : 0 }}>
            <DocCard doc={rows[i]} />
          </Box>
        )}
        onRefresh={() => logic.load()}
      />
    );
  else if (s.rows.length > 0)
    body = (
      <EmptyState
        icon={Inventory2Outlined}
        title="没有符合条件的单据"
        subtitle="换个筛选条件，或清除筛选看全部"
        actionLabel="清除筛选"
        onAction={() => logic.clearFilters()}
      />
    );
  else
    body = (
      <EmptyState
        icon={Inventory2Outlined}
        title="暂无材料单据"
        // the ＋ is offered only to whom the page shows it
        subtitle={logic.canCreateCustomerTransfer ? '点右下角 ＋ 选择业务方向开始下单' : undefined}
      />
    );
  // The strip's texts come from the filtered rows, so count and amount follow the filters.
  // `minHeight: 0` lets the body shrink below its content's height, so the list scrolls inside it
  // instead of stretching the page.
  return (
    <>
      {/* the count and amount of documents that came: none beside the list's refusal or failure */}
      {s.docs.loaded && s.docs.error === null ? (
        <Box sx={{ display: 'flex', justifyContent: 'space-between', px: '16px', py: '8px', fontSize: 13 }}>
          <Box data-testid="orderCount">{count}</Box>
          <Box data-testid="orderAmount">{amount}</Box>
        </Box>
      ) : null}
      <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
    </>
  );
});

const CreateButton = observer(function CreateButton({ logic }: { logic: MaterialOrderLogic }) {
  if (!logic.canCreateCustomerTransfer) return null;
  const open = async () => {
    // Asked again at the tap, since the rights are read live and may have changed after the button
    // was drawn.
    if (!logic.canCreateCustomerTransfer) {
      showToast('暂无客户调货权限');
      return;
    }
    const action = await pickMaterialAction(logic.allowedActionItems);
    if (action === undefined) return;
    // The right, the action and the client are checked once more after the picker closes.
    // formContextFor shows its own toast when it answers null, so nothing more is said here.
    const ctx = logic.formContextFor(action);
    if (ctx) void openTransferCreateSheet(logic, ctx);
  };
  // Placed against the page's outermost box, which is `position: relative`, so it stays put while
  // the list scrolls beneath it. The bottom offset adds the device's safe area to 24px and falls
  // back to 0px where none is given.
  return (
    <Fab
      color="primary"
      data-testid="materialOrderAdd"
      onClick={() => void open()}
      sx={{ position: 'absolute', right: 20, bottom: 'calc(env(safe-area-inset-bottom, 0px) + 24px)' }}
    >
      <AddRounded />
    </Fab>
  );
});

/**
 * The search row is mounted only while the toggle is on. Its text lives in the state's keywordCtrl
 * rather than in the input, and each change goes through onKeywordChanged into `keyword`, which
 * the visible rows are filtered by.
 */
const Page = observer(function Page({ logic }: { logic: MaterialOrderLogic }) {
  const s = logic.state;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#F5F6FA', position: 'relative' }}>
      <GradientPageHeader title={logic.headerTitle} showBack />
      <Toolbar logic={logic} />
      {s.searchVisible ? (
        <AppSearchBar
          hint="订单号 / 经办人 / 备注"
          controller={s.keywordCtrl}
          onChanged={(t) => logic.onKeywordChanged(t)}
        />
      ) : null}
      <Body logic={logic} />
      <CreateButton logic={logic} />
    </Box>
  );
});

/**
 * The controller is looked up by its class, so the route's binding must have registered it before
 * this renders. The observable reads happen in Page and its children, which are observers; this
 * wrapper only passes the controller on.
 */
export default function ConstructionOrderMaterialOrderPage() {
  const logic = useController(MaterialOrderLogic);
  return <Page logic={logic} />;
}
