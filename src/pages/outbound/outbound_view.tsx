// "出库管理": the outbound documents and the inbound movements in two tabs, with the date filter on both,
// the keyword and type filter on the outbound tab, and the way to a new outbound document.
import { Box, Fab } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import { observer } from 'mobx-react-lite';
import { EmptyState } from '../../common/widgets/empty_state';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { AppSearchBar } from '../../common/widgets/search_bars';
import { VirtualList } from '../../common/widgets/virtual_list';
import { PillTabs, SegmentedBar } from '../../common/widgets/segmented_bar';
import { valueOf } from '../../common/widgets/observable_value';
import { pickCustomDateRange } from '../../common/widgets/date_quick_filter';
import { OUTBOUND_TYPES, outboundTypeIndex } from '../../domain/stock/outbound_doc';
import { useOutboundLogic } from './outbound_binding';
import type { OutboundLogic } from './outbound_logic';
import { StockDocumentBody, StockDocumentDateBar } from '../../flows/stock_documents/stock_document_views';
import { _InboundCard, _OutboundCard } from './outbound_cards';
import { showOutboundForm } from './outbound_form';

/**
 * Lays out the page: tabs on top, the filters of the chosen tab, the list, and the floating add
 * button. Taps go to the controller, which changes the state and, for tab, type or date, loads new
 * rows; the observer components below then redraw from that state. The keyword is the exception,
 * as it only narrows rows already loaded. The type bar works by position: "全部" is segment 0 and
 * the outbound types follow in the order of `OUTBOUND_TYPES`, so labels and index lookups must
 * keep the same order.
 */
const TYPE_LABELS = ['全部', ...OUTBOUND_TYPES];

/**
 * Without a picked range the current filter stays and nothing is loaded.
 */
async function pickRange(logic: OutboundLogic): Promise<void> {
  const range = await pickCustomDateRange();
  if (range) await logic.setCustomRange(range[0], range[1]);
}

/**
 * Chooses between failure, empty text and list by the controller's load state. The count is taken
 * after the keyword filter, so with 30 loaded documents and a keyword that matches none it is 0,
 * not 30.
 */
const Body = observer(function Body({ logic }: { logic: OutboundLogic }) {
  const s = logic.state;
  // At least one of these two lists is empty at any time, since each gives rows only when the
  // loaded data belongs to its own tab.
  const docs = s.displayDocs;
  const moves = s.displayMoves;
  return (
    <StockDocumentBody
      list={s.list}
      failed={(error) => (
        <EmptyState
          icon={CloudOffRounded}
          title="加载失败"
          subtitle={error}
          actionLabel="重新加载"
          onAction={() => void logic.loadData()}
        />
      )}
      skeletonHeight={90}
      count={(data) => (data.tab === 0 ? docs.length : moves.length)}
      emptyTitle="暂无记录"
    >
      {(data) => {
        // Goes by the tab stored with the loaded rows, not by the selected one. `displayDocs` and
        // `displayMoves` use the same test, so the count, the indexes and the kind of card always
        // fit the data.
        const onDocs = data.tab === 0;
        // Item keys join a letter for the kind, the id and the index: document 7 in first place is
        // "o7-0", movement 7 there is "i7-0". The index keeps keys distinct even if an id occurs
        // twice.
        return (
          <VirtualList
            testId={onDocs ? 'obList' : 'inList'}
            count={onDocs ? docs.length : moves.length}
            estimateSize={onDocs ? 230 : 90}
            gap={10}
            padding={{ x: 12, y: 10 }}
            itemKey={(i) => (onDocs ? `o${docs[i]!.id}-${i}` : `i${moves[i]!.id}-${i}`)}
            itemAt={(i) => (onDocs ? docs[i] : moves[i])}
            renderItem={(i) =>
              onDocs ? <_OutboundCard doc={docs[i]!} logic={logic} /> : <_InboundCard move={moves[i]!} />
            }
            onRefresh={() => logic.loadData()}
          />
        );
      }}
    </StockDocumentBody>
  );
});

/**
 * The date bar serves both tabs; search and type bar belong to the outbound documents and aren't
 * mounted on the other tab.
 */
const Filters = observer(function Filters({ logic }: { logic: OutboundLogic }) {
  const s = logic.state;
  return (
    <>
      {s.tab === 0 ? (
        <Box sx={{ px: '12px', pt: '8px' }}>
          <AppSearchBar hint="搜索单号/产品/备注" onSubmitted={(t) => logic.setKeyword(t)} showSearchButton />
        </Box>
      ) : null}
      {/* right under the tabs (no search bar on 入库记录), 4 px more: room for both bars' segments' 48 px hit areas */}
      <Box sx={{ pt: s.tab === 0 ? 0 : '4px' }}>
        <StockDocumentDateBar
          docs={s.docs}
          onChanged={(k) => void logic.setDateFilter(k)}
          onCustom={() => void pickRange(logic)}
        />
      </Box>
      {s.tab === 0 ? (
        // 12 px below the date bar: room for its segments' and the type segments' 48 px hit areas
        <Box sx={{ px: '12px', pt: '12px' }}>
          <SegmentedBar
            testId="obTypeBar"
            labels={TYPE_LABELS}
            selectedIndex={outboundTypeIndex(s.typeFilter)}
            height={36}
            onChanged={(i) => void logic.tapTypeSegment(i)}
          />
        </Box>
      ) : null}
    </>
  );
});

/**
 * Only shown on the outbound tab and only to users who may create documents; the permission is
 * asked for on each render.
 */
const AddButton = observer(function AddButton({ logic }: { logic: OutboundLogic }) {
  if (logic.state.tab !== 0 || !logic.offersCreate) return null;
  return (
    <Fab
      data-testid="obAdd"
      color="primary"
      aria-label="新增出库"
      title="新增出库"
      onClick={() => {
        // Has to come before the form opens, as the form draws directly from the controller's
        // fields. It also resets the submit guard, not just the inputs.
        logic.resetForm();
        void showOutboundForm(logic);
      }}
      sx={{ position: 'absolute', right: 16, bottom: 'calc(env(safe-area-inset-bottom, 0px) + 16px)', color: '#fff' }}
    >
      <AddRounded />
    </Fab>
  );
});

/**
 * Has to be the default export, because the route loads this module as its page. The outer box is
 * positioned so that the add button can be pinned to its corner, and the list's box may shrink, so
 * the list scrolls inside the page.
 */
export default function OutboundPage() {
  // The first lookup creates the controller, which starts loading on its own; the page makes no
  // load call.
  const logic = useOutboundLogic();
  return (
    <Box
      data-testid="outboundPage"
      sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA' }}
    >
      <GradientPageHeader title="出库管理" showBack />
      <Box sx={{ px: '12px', pt: '8px' }}>
        <PillTabs
          testId="obTabs"
          labels={['出库记录', '入库记录']}
          selected={valueOf(() => logic.state.tab)}
          onChanged={(i) => void logic.changeTab(i)}
          height={36}
        />
      </Box>
      <Filters logic={logic} />
      <Box sx={{ flex: 1, minHeight: 0, mt: '4px' }}>
        <Body logic={logic} />
      </Box>
      <AddButton logic={logic} />
    </Box>
  );
}
