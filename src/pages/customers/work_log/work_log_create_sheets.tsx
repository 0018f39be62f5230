// The pickers of the log entry: the client (searched by the icon), the procedure, the worker (the person picker).
import { useEffect, useState } from 'react';
import { Box, ButtonBase, IconButton, InputBase } from '@mui/material';
import CheckRounded from '@mui/icons-material/CheckRounded';
import PersonSearchOutlined from '@mui/icons-material/PersonSearchOutlined';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { observer } from 'mobx-react-lite';
import { AppBottomSheet } from '../../../common/widgets/app_bottom_sheet';
import { EmptyState } from '../../../common/widgets/empty_state';
import { FacePlaceholder } from '../../../common/widgets/list_face';
import { KitColors } from '../../../common/widgets/kit_colors';
import { SheetSearchBox, sheetPickRowSx } from '../../../common/widgets/search_bars';
import { workerLabel } from '../../../domain/work_orders/client_work_log';
import { pickPerson } from '../../../flows/people_picker/people_picker_sheet';
import { ClientPickState } from './client_pick_state';
import type { PickedClient, WorkLogNode } from './work_log_state';

/**
 * One tappable row, shared by the client and procedure sheets. An empty or absent `sub` draws no
 * second line, so a client without a phone gets a one-line row.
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
 * Typing here changes only `text`; the list changes when the icon runs `search`. A tapped row goes
 * to `close`, which ends the sheet with that client as its result.
 */
const ClientSheet = observer(function ClientSheet({ close }: { close: (c: PickedClient) => void }) {
  // The lazy initializer builds the search state once per mounted sheet, so the redraw after each
  // typed character keeps the same rows and loading flag.
  const [s] = useState(() => new ClientPickState());
  const [text, setText] = useState('');
  // `s` keeps its identity, so this effect follows the sheet's mounting and not the typing. The
  // empty search fills the list before anything is typed, and the cleanup closes the state when
  // the sheet goes.
  useEffect(() => {
    void s.search('');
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
          <FacePlaceholder skeleton={{ count: 5, height: 56 }} />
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

/**
 * The promise yields the tapped client. The caller must also expect an empty result, when the
 * sheet is left without a pick.
 */
export function pickWorkLogClient() {
  return AppBottomSheet.show<PickedClient>((close) => <ClientSheet close={(c) => close(c)} />, '选择客户', {
    heightFactor: 0.7,
  });
}

/**
 * The sheet loads nothing itself: it lists the nodes it is handed, so the caller checks first that
 * they are there. The site code under each title tells apart the same procedure at two sites, and
 * the index in the key keeps React keys distinct even if a site and procedure pair comes twice.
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

/** The worker the log is filed under: a foreman or an independent worker, searched as typed. */
export function pickWorkLogWorker(selectedId: number) {
  // The query limits the shared person picker to the two user types a log may be filed under here;
  // `selectedId` is 0 while no worker is picked.
  return pickPerson({
    title: '选择工人',
    hint: '班主 / 独立工人',
    query: { userType: 'foreman,indep_worker' },
    loadOnOpen: true,
    // `||` and not `??`, because an empty label must also give way to the fallback text.
    label: (p) => workerLabel(p) || '未命名工人',
    testIdPrefix: 'workerPick',
    rowTestId: (p) => `workerPick_${p.id}`,
    selectedId,
  });
}
