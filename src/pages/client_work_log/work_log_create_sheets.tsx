// The pickers of the log entry: the client (searched by the icon), the procedure, the worker (filtered as typed).
import { useEffect, useState } from 'react';
import { Box, ButtonBase, IconButton, InputBase } from '@mui/material';
import CheckRounded from '@mui/icons-material/CheckRounded';
import PersonSearchOutlined from '@mui/icons-material/PersonSearchOutlined';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { observer } from 'mobx-react-lite';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { EmptyState, SkeletonList } from '../../common/widgets/empty_state';
import { KitColors } from '../../common/widgets/kit_colors';
import { SheetSearchBox, sheetPickRowSx } from '../../common/widgets/search_bars';
import { workerLabel } from '../../domain/work_orders/client_work_log';
import { ClientPickState } from './client_pick_state';
import type { PickedClient, WorkLogNode } from './work_log_state';

/**
 * One tappable line shared by the three pickers. An empty sub draws no second line, so a client
 * without a phone shows the name alone, and the check mark appears only where on is true.
 */
function Row({
  title,
  sub,
  on,
  onTap,
  testId,
}: {
  title: string;
  sub?: string;
  on?: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <ButtonBase data-testid={testId} onClick={onTap} sx={sheetPickRowSx}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 15 }}>{title}</Box>
        {sub ? <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>{sub}</Box> : null}
      </Box>
      {on ? <CheckRounded sx={{ color: KitColors.primary }} /> : null}
    </ButtonBase>
  );
}

/**
 * The typed text stays local to the sheet until the icon hands it to the search, so typing neither
 * sends a request nor changes the rows. The observer wrapper is what redraws the list when loading
 * or rows change.
 */
const ClientSheet = observer(function ClientSheet({ close }: { close: (c: PickedClient) => void }) {
  // The initializer form keeps one state for the life of the sheet; building it directly in the
  // body would make a new one on every keystroke and lose the rows.
  const [s] = useState(() => new ClientPickState());
  const [text, setText] = useState('');
  useEffect(() => {
    // An empty text leaves the search key out of the query, so the sheet opens on the first page
    // of unfiltered clients.
    void s.search('');
    // Closing the sheet cancels the runner, so a request still under way is not left running for a
    // list nobody sees.
    return () => s.close();
  }, [s]);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <SheetSearchBox>
        <InputBase
          value={text}
          placeholder="输入客户姓名 / 电话，点右侧搜索"
          onChange={(e) => setText(e.target.value)}
          inputProps={{ 'data-testid': 'clientPickSearch' }}
          sx={{ flex: 1, height: 40 }}
        />
        <IconButton data-testid="clientPickGo" onClick={() => void s.search(text)}>
          <SearchRounded />
        </IconButton>
      </SheetSearchBox>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {s.loading ? (
          <SkeletonList count={5} itemHeight={56} />
        ) : s.rows.length === 0 ? (
          <EmptyState icon={PersonSearchOutlined} title="没有找到客户" subtitle="换个姓名或电话再试" />
        ) : (
          s.rows.map((c) => (
            <Row
              key={c.id}
              testId={`clientPick_${c.id}`}
              title={c.name || '未命名客户'}
              sub={c.phone}
              onTap={() => close(c)}
            />
          ))
        )}
      </Box>
    </Box>
  );
});

export function pickWorkLogClient() {
  return AppBottomSheet.show<PickedClient>((close) => <ClientSheet close={(c) => close(c)} />, '选择客户', {
    heightFactor: 0.7,
  });
}

/**
 * Offers the nodes in the order given. One procedure can be listed under several sites, so the key
 * joins site, procedure and index, and stays unique even for a repeated pair. Tapping hands back
 * the node object itself, with its site and procedure together.
 */
export function pickWorkLogNode(nodes: readonly WorkLogNode[]) {
  return AppBottomSheet.show<WorkLogNode>(
    (close) => (
      <Box>
        {nodes.map((n, i) => (
          <Row
            key={`${n.siteId}:${n.procedureId}:${i}`}
            testId={`nodePick_${n.procedureId}`}
            title={n.processName || '（未命名工序）'}
            sub={n.siteCode}
            onTap={() => close(n)}
          />
        ))}
      </Box>
    ),
    '选择施工节点',
    { heightFactor: 0.6 },
  );
}

/**
 * Every field is optional and unknown because the sheet only turns them into text; callers keep
 * their own fuller type through the generic of pickWorkLogWorker.
 */
type Worker = { id?: unknown; nickname?: unknown; username?: unknown; name?: unknown; phone?: unknown };

/**
 * Filters the given workers in memory on each keystroke, with no request. The selected worker is
 * found by comparing ids as text, so an id of "7" is still marked for a selectedId of 7.
 */
function WorkerSheet({
  workers,
  selectedId,
  close,
}: {
  workers: readonly Worker[];
  selectedId: number;
  close: (w: Worker) => void;
}) {
  const [filter, setFilter] = useState('');
  const f = filter.trim().toLowerCase();
  // Missing fields become empty text, which a non-empty filter never matches; without this an
  // absent phone would read as "undefined" and match a typed "un".
  const t = (v: unknown) => (v === null || v === undefined ? '' : String(v)).toLowerCase();
  // A blank filter shows the whole list. Otherwise one matching field is enough, and a part of it
  // will do: "138" finds a phone that holds those digits anywhere. The label is lowercased inside
  // the test because, unlike the other three, it does not pass through t.
  const shown =
    f === ''
      ? workers
      : workers.filter((w) =>
          [workerLabel(w), t(w.nickname), t(w.username), t(w.phone)].some((x) => x.toLowerCase().includes(f)),
        );
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <InputBase
        value={filter}
        placeholder="输入姓名 / 手机号筛选"
        onChange={(e) => setFilter(e.target.value)}
        inputProps={{ 'data-testid': 'workerPickFilter' }}
        sx={{ mx: '16px', my: '8px', px: '10px', height: 40, bgcolor: '#F2F3F7', borderRadius: '10px' }}
      />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {shown.length === 0 ? (
          <EmptyState icon={PersonSearchOutlined} title="没有找到工人" subtitle="换个姓名或手机号再试" />
        ) : (
          shown.map((w, i) => (
            <Row
              key={`${String(w.id)}:${i}`}
              testId={`workerPick_${String(w.id)}`}
              title={workerLabel(w) || '未命名工人'}
              on={String(w.id) === String(selectedId)}
              onTap={() => close(w)}
            />
          ))
        )}
      </Box>
    </Box>
  );
}

/**
 * The sheet passes back an element of the workers array itself, which is why the cast to W holds
 * and the caller gets its own type without looking the worker up again.
 */
export function pickWorkLogWorker<W extends Worker>(workers: readonly W[], selectedId: number) {
  return AppBottomSheet.show<W>(
    (close) => <WorkerSheet workers={workers} selectedId={selectedId} close={(w) => close(w as W)} />,
    '选择工人',
    { subtitle: '班主 / 独立工人', heightFactor: 0.6 },
  );
}
