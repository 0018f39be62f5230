// "选择客户": the category selector, the search box and "+", the party-A banner, and the virtualised rows of
// the current listing mode (recents or search history, party-A candidates, owners).
import { Box, ButtonBase } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import BusinessRounded from '@mui/icons-material/BusinessRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../runtime';
import { AppBottomSheet } from '../../../common/widgets/app_bottom_sheet';
import { ListFace } from '../../../common/widgets/list_face';
import { GradientPageHeader } from '../../../common/widgets/gradient_page_header';
import { AppSearchBar } from '../../../common/widgets/search_bars';
import { VirtualList } from '../../../common/widgets/virtual_list';
import { keywordSpans, partyABanner, type PickerClient, type PickerRow } from './sales_order_customer_picker_rows';
import { SalesOrderCustomerPickerLogic } from './sales_order_customer_picker_logic';
import type { PickerCategory } from './sales_order_customer_picker_state';

const BLUE = '#4A7DFF';
const PURPLE = '#7C4DFF';
/**
 * Cuts a long line with an ellipsis. Inside flex rows this works only where the parents set
 * minWidth 0, since a flex item otherwise refuses to shrink below its content.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * Draws the text on one line with the keyword's hits in bold blue. The spans hold no state of
 * their own, so their index is enough as a key.
 */
function KeywordText({ text, keyword, testId }: { text: string; keyword: string; testId?: string }) {
  return (
    <Box data-testid={testId} sx={oneLine}>
      {keywordSpans(text, keyword).map((s, i) =>
        s.hit ? (
          <Box key={i} component="span" data-testid="keywordHit" sx={{ color: BLUE, fontWeight: 700 }}>
            {s.text}
          </Box>
        ) : (
          <span key={i}>{s.text}</span>
        ),
      )}
    </Box>
  );
}

/**
 * Offers the two categories in a bottom sheet and hands the chosen one to the controller. Choosing
 * the current category again does nothing, except that it leads from an opened party A back to the
 * candidates.
 */
async function pickCategory(logic: SalesOrderCustomerPickerLogic): Promise<void> {
  // Read once before the sheet opens, to place the tick.
  const current = logic.state.category;
  const options: [string, PickerCategory][] = [
    ['搜索业主', 'owner'],
    ['搜索甲方', 'party_a'],
  ];
  const code = await AppBottomSheet.show<PickerCategory>(
    (close) => (
      <Box>
        {options.map(([label, c]) => (
          <ButtonBase
            key={c}
            data-testid={`category_${c}`}
            onClick={() => close(c)}
            sx={{ width: '100%', justifyContent: 'space-between', py: '14px', px: '4px', fontSize: 15 }}
          >
            {label}
            {c === current ? <CheckRounded sx={{ color: BLUE }} /> : null}
          </ButtonBase>
        ))}
      </Box>
    ),
    '客户分类',
    { heightFactor: 0.3 },
  );
  // Without a choice there is no code, and the category stays as it is.
  if (code) logic.setCategoryType(code);
}

/**
 * One owner row; a tap picks the client. As an observer it follows the keyword on its own, so
 * highlights change without the whole list being drawn again. Missing name, contact and phone get
 * placeholder texts, while an empty party A or address leaves its line out.
 */
const ClientRow = observer(function ClientRow(p: {
  logic: SalesOrderCustomerPickerLogic;
  client: PickerClient;
  dim: boolean;
}) {
  const { logic, client: c } = p;
  const kw = logic.state.keyword;
  // An id below 1 never counts as selected: a draft without a customer holds 0, and a record with
  // id 0 would otherwise be ticked.
  const selected = c.id >= 1 && c.id === logic.selectedClientId;
  return (
    <ButtonBase
      data-testid="pickerClient"
      onClick={() => logic.pickClient(c)}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        textAlign: 'left',
        bgcolor: '#fff',
        borderRadius: '12px',
        p: '12px',
        opacity: p.dim ? 0.45 : 1,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0, fontSize: 13, color: '#636E72', display: 'grid', gap: '3px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
          <Box sx={{ fontWeight: 700, fontSize: 15, color: '#2D3436', minWidth: 0 }}>
            <KeywordText text={c.name !== '' ? c.name : '（未命名客户）'} keyword={kw} testId="clientName" />
          </Box>
          <Box sx={{ fontSize: 11, color: PURPLE, bgcolor: '#F1EBFF', px: '6px', borderRadius: '4px' }}>业主</Box>
        </Box>
        <KeywordText text={`联系人：${c.contactPerson || '--'}`} keyword={kw} />
        {c.parentName.trim() !== '' ? (
          <Box sx={{ color: PURPLE }}>
            <KeywordText text={`所属甲方：${c.parentName}`} keyword={kw} />
          </Box>
        ) : null}
        <KeywordText text={`电话：${c.phone || '--'}`} keyword={kw} />
        {c.addressLine !== '' ? <KeywordText text={`地址：${c.addressLine}`} keyword={kw} /> : null}
      </Box>
      {selected ? (
        <CheckRounded data-testid="selectedMark" sx={{ color: BLUE }} />
      ) : (
        <ChevronRightRounded sx={{ color: '#B2BEC3' }} />
      )}
    </ButtonBase>
  );
});

/**
 * A party-A row. A tap does not pick it but opens its owners through selectPartyA, which also
 * empties the keyword, so the owners are listed unfiltered.
 */
function PartyCandidate({ logic, client: c }: { logic: SalesOrderCustomerPickerLogic; client: PickerClient }) {
  const kw = logic.state.keyword;
  return (
    <ButtonBase
      data-testid="partyCandidate"
      onClick={() => logic.selectPartyA(c)}
      sx={{ width: '100%', display: 'flex', textAlign: 'left', bgcolor: '#fff', borderRadius: '12px', p: '12px' }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: '50%',
          bgcolor: '#EEF3FF',
          display: 'grid',
          placeItems: 'center',
          mr: '10px',
        }}
      >
        <BusinessRounded sx={{ color: BLUE, fontSize: 20 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, fontSize: 12, color: '#636E72' }}>
        <Box sx={{ fontWeight: 700, fontSize: 15, color: '#2D3436' }}>
          <KeywordText text={c.name !== '' ? c.name : '（未命名甲方）'} keyword={kw} testId="clientName" />
        </Box>
        {c.addressLine !== '' ? <KeywordText text={c.addressLine} keyword={kw} /> : null}
        <Box>点击查看该甲方名下业主</Box>
      </Box>
      <ChevronRightRounded sx={{ color: '#B2BEC3' }} />
    </ButtonBase>
  );
}

/**
 * Maps each kind of row to its component. The kinds form a closed union, so a new one needs its
 * own case here.
 */
function Row({ logic, row }: { logic: SalesOrderCustomerPickerLogic; row: PickerRow }) {
  switch (row.kind) {
    case 'header':
      return (
        <Box data-testid="groupHeader" sx={{ display: 'flex', alignItems: 'center', gap: '6px', py: '4px' }}>
          <Box sx={{ width: 3, height: 14, bgcolor: BLUE, borderRadius: '2px' }} />
          <Box sx={{ fontSize: 13, fontWeight: 700, color: BLUE }}>{row.title}</Box>
        </Box>
      );
    case 'history_empty':
      return <Box sx={{ textAlign: 'center', fontSize: 13, color: '#B2BEC3', py: '12px' }}>暂无搜索历史</Box>;
    case 'party_candidate':
      return <PartyCandidate logic={logic} client={row.client} />;
    case 'client':
      // While the history is open, the list rows below it are dimmed so that the history stands
      // out. They can still be tapped.
      return <ClientRow logic={logic} client={row.client} dim={logic.state.showHistoryGroup && row.from === 'list'} />;
  }
}

/**
 * The source and the index keep keys unique when a client occurs twice: client 7 can be recent:7:1
 * and list:7:4 in the same listing. A listing has at most one header and one placeholder, so those
 * need no index.
 */
function rowKey(r: PickerRow, i: number): string {
  if (r.kind === 'header') return `h:${r.title}`;
  if (r.kind === 'history_empty') return 'history_empty';
  return `${r.from}:${r.client.id}:${i}`;
}

/**
 * Chooses between the list and its loading, error and empty faces, by way of ListFace.
 */
const Rows = observer(function Rows({ logic }: { logic: SalesOrderCustomerPickerLogic }) {
  const l = logic.state.list;
  const rows = logic.rows;
  // A header is not a record. With no candidates found, the rows still hold 甲方候选, and counting it
  // would give 1 instead of 0, so the page would not read as empty. An open history is the
  // exception: its header and placeholder are worth showing without any client.
  const hasRecords = rows.some((r) => r.kind === 'client' || r.kind === 'party_candidate');
  return (
    <ListFace
      source={l}
      count={hasRecords || logic.state.showHistoryGroup ? rows.length : 0}
      onRetry={() => void logic.reload()}
      skeleton={{ count: 6, height: 62 }}
      empty={{ icon: InboxRounded, title: '没有找到客户' }}
    >
      {() => <ClientList logic={logic} />}
    </ListFace>
  );
});

/**
 * The virtualised rows with pull-to-refresh and loading of further pages. It reads the rows itself
 * rather than taking them as a prop, so it redraws when they change even though its logic prop
 * stays the same.
 */
const ClientList = observer(function ClientList({ logic }: { logic: SalesOrderCustomerPickerLogic }) {
  const l = logic.state.list;
  // The getter builds a new array at each read. Holding one result for the whole render keeps the
  // count, the keys and the drawn rows in step.
  const rows = logic.rows;
  return (
    <VirtualList
      count={rows.length}
      renderItem={(i) => <Row logic={logic} row={rows[i]} />}
      itemKey={(i) => rowKey(rows[i], i)}
      estimateSize={110}
      onRefresh={() => logic.onRefresh()}
      onLoadMore={() => void logic.loadMore()}
      hasMore={l.hasMore}
      loadingMore={l.loadingMore}
      loadMoreError={l.loadMoreError != null}
      gap={8}
      padding={{ x: 12, y: 8 }}
    />
  );
});

/**
 * The category button, the search box and the button for a new customer. Focus and blur are caught
 * on the box around the search bar, so the history group follows the inner input without the bar
 * having to report its focus. Text changes go to onKeywordChanged, which waits for a pause before
 * it searches.
 */
const SearchRow = observer(function SearchRow({ logic }: { logic: SalesOrderCustomerPickerLogic }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', bgcolor: '#fff', pl: '12px', pr: '12px' }}>
      <ButtonBase
        data-testid="categoryButton"
        onClick={() => void pickCategory(logic)}
        sx={{ fontSize: 12, color: '#636E72', flexShrink: 0 }}
      >
        {logic.categoryLabel}
        <ChevronRightRounded sx={{ fontSize: 16 }} />
      </ButtonBase>
      <Box
        sx={{ flex: 1, minWidth: 0 }}
        onFocusCapture={() => logic.setSearchFocused(true)}
        onBlurCapture={() => logic.setSearchFocused(false)}
      >
        <AppSearchBar hint="名称 / 电话 / 地址" onChanged={(t) => logic.onKeywordChanged(t)} showSearchButton={false} />
      </Box>
      <ButtonBase
        data-testid="createCustomer"
        aria-label="新建客户"
        onClick={() => void logic.goCreateCustomer()}
        sx={{ width: 30, height: 30, borderRadius: '50%', bgcolor: BLUE, color: '#fff', flexShrink: 0 }}
      >
        <AddRounded sx={{ fontSize: 20 }} />
      </ButtonBase>
    </Box>
  );
});

/**
 * Names the party A whose owners are listed, in the same words as the list's header, since both
 * use partyABanner.
 */
const Banner = observer(function Banner({ logic }: { logic: SalesOrderCustomerPickerLogic }) {
  const s = logic.state;
  // Typing a non-blank keyword resets the party A at once, so the banner goes before the delayed
  // search is even sent.
  if (!s.partyAOpened) return null;
  return (
    <Box data-testid="partyABanner" sx={{ px: '12px', py: '8px', fontSize: 13, color: BLUE, bgcolor: '#EEF3FF' }}>
      {partyABanner(s.partyAName)}
    </Box>
  );
});

/**
 * Puts the page together around one controller, which is handed down to each part. The header,
 * search row and banner keep their own height and the list takes what is left; minHeight 0 on its
 * box lets it shrink and scroll inside instead of stretching the page.
 */
export const SalesOrderCustomerPickerPage = observer(function SalesOrderCustomerPickerPage() {
  const logic = useController(SalesOrderCustomerPickerLogic);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA' }}>
      <GradientPageHeader title="选择客户" showBack />
      <SearchRow logic={logic} />
      <Banner logic={logic} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <Rows logic={logic} />
      </Box>
    </Box>
  );
});

export default SalesOrderCustomerPickerPage;
