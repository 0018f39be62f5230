// "零售客户": the search bar and one card per retail customer (avatar, name, phone, progress), each opening
// the customer.
import { Box, ButtonBase } from '@mui/material';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import { observer } from 'mobx-react-lite';
import { useController } from '../../runtime';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { EmptyState } from '../../common/widgets/empty_state';
import { FacePlaceholder } from '../../common/widgets/list_face';
import { LoadStateView } from '../../common/widgets/load_state_view';
import { AppSearchBar } from '../../common/widgets/search_bars';
import { VirtualList } from '../../common/widgets/virtual_list';
import type { RetailCustomer } from '../../domain/clients/retail_customer';
import { RetailDetailLogic } from './retail_detail_logic';

/**
 * Draws one customer and leaves the tap to the caller. An empty name reads "-", while an empty
 * phone or progress drops its whole element, so no blank line or empty badge remains. The
 * comparisons are against the empty string, so the row must carry strings here rather than null.
 */
function _RetailCard({ row, onTap }: { row: RetailCustomer; onTap: () => void }) {
  // Array.from splits by code point, so a first character stored as two UTF-16 units stays whole,
  // where name[0] would give half of it. "陈阿姨" gives "陈", and an empty name gives "?".
  const initial = row.name !== '' ? Array.from(row.name)[0] : '?';
  return (
    <ButtonBase
      data-testid="retailCard"
      onClick={onTap}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: '12px',
        p: '12px',
        bgcolor: '#fff',
        borderRadius: '12px',
      }}
    >
      <Box
        data-testid="retailAvatar"
        sx={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          bgcolor: '#EEF3FF',
          color: '#4A7DFF',
          fontWeight: 700,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        {initial}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box data-testid="retailName" sx={{ fontSize: 15, fontWeight: 700, color: '#2D3436' }}>
          {row.name !== '' ? row.name : '-'}
        </Box>
        {row.phone !== '' ? (
          <Box data-testid="retailPhone" sx={{ fontSize: 12, color: '#636E72' }}>
            {row.phone}
          </Box>
        ) : null}
      </Box>
      {row.progressStatus !== '' ? (
        <Box
          data-testid="retailProgress"
          sx={{ px: '8px', py: '2px', borderRadius: '6px', bgcolor: '#EEF3FF', color: '#4A7DFF', fontSize: 11 }}
        >
          {row.progressStatus}
        </Box>
      ) : null}
      <ChevronRightRounded sx={{ color: '#B2BEC3' }} />
    </ButtonBase>
  );
}

/**
 * Hands the load to LoadStateView with a face for each outcome. Retry, the empty face's button and
 * the list's refresh all call loadList, which fetches with the keyword held in the state, so a
 * refresh during a search repeats that search instead of returning to the full list. The item key
 * joins id and index, because the id alone would clash if two rows shared one: two rows with id 0
 * at positions 3 and 4 get "0-3" and "0-4".
 */
const _List = observer(function _List({ logic }: { logic: RetailDetailLogic }) {
  const s = logic.state;
  return (
    <LoadStateView
      load={s.load}
      placeholder={<FacePlaceholder skeleton={{ count: 4, height: 64 }} />}
      onRetry={() => void logic.loadList()}
      isEmpty={(rows) => rows.length === 0}
      empty={
        <EmptyState
          icon={InboxRounded}
          title="暂无零售客户"
          actionLabel="刷新"
          onAction={() => void logic.loadList()}
        />
      }
    >
      {(rows) => (
        <VirtualList
          count={rows.length}
          itemAt={(i) => rows[i]}
          itemKey={(i) => `${rows[i].id}-${i}`}
          renderItem={(i) => <_RetailCard row={rows[i]} onTap={() => logic.openDetail(rows[i])} />}
          estimateSize={64}
          gap={8}
          padding={{ x: 12, y: 8 }}
          onRefresh={() => logic.loadList()}
        />
      )}
    </LoadStateView>
  );
});

/**
 * Gets the controller that the route's binding registers, so the binding has to run before this
 * renders. Each change of the search text goes to logic.search, which stores it at once and delays
 * the request. The header and search bar take their own height and the last box takes the rest;
 * its minHeight of 0 lets it shrink below its content, so that a long list scrolls inside it
 * instead of stretching the page.
 */
export const RetailDetailPage = observer(function RetailDetailPage() {
  const logic = useController(RetailDetailLogic);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA' }}>
      <GradientPageHeader title="零售客户" showBack />
      <AppSearchBar hint="搜索客户姓名/电话" onChanged={(t) => logic.search(t)} showSearchButton={false} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <_List logic={logic} />
      </Box>
    </Box>
  );
});

export default RetailDetailPage;
