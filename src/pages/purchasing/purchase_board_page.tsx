// "采购": the purchasing chain on one page. Four tabs, all built at once and kept mounted, so a hidden tab
// keeps its list, filters and scroll position; the add button starts the creation of the tab that shows.
import type { ReactNode } from 'react';
import { Box, Fab } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import { observer } from 'mobx-react-lite';
import { useController } from '../../runtime';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { PillTabs } from '../../common/widgets/segmented_bar';
import { valueOf } from '../../common/widgets/observable_value';
import { PurchaseBoardLogic } from './purchase_board_logic';
import { BOARD_TABS } from './purchase_board_state';
import { PurchaseRequestContent } from './purchase_request/purchase_request_content';
import { PurchaseRequestLogic } from './purchase_request/purchase_request_logic';
import { showCreatePurchaseRequestSheet } from './purchase_request/purchase_request_create_sheet';
import {
  PurchaseOrderContent,
  PurchaseOrderLogic,
  openCreatePurchaseOrderPage,
} from './purchase_order/purchase_order_content';
import { PurchaseInboundContent } from './purchase_inbound/purchase_inbound_content';
import { PurchaseInboundLogic } from './purchase_inbound/purchase_inbound_logic';
import {
  PurchaseReturnContent,
  PurchaseReturnLogic,
  showCreatePurchaseReturnSheet,
} from './purchase_return/purchase_return_content';

interface BoardTab {
  content: ReactNode;
  /** What the add button starts on this tab; none: no add button. */
  add: (() => void) | null;
}

/** The four tabs over the lists' controllers (the board's binding registered them, in the tabs' order). */
function useBoardTabs(): BoardTab[] {
  const requests = useController(PurchaseRequestLogic);
  const orders = useController(PurchaseOrderLogic);
  const inbound = useController(PurchaseInboundLogic);
  const returns = useController(PurchaseReturnLogic);
  return [
    {
      content: <PurchaseRequestContent logic={requests} embedded />,
      add: () => void showCreatePurchaseRequestSheet(requests),
    },
    { content: <PurchaseOrderContent logic={orders} />, add: () => void openCreatePurchaseOrderPage(orders) },
    { content: <PurchaseInboundContent logic={inbound} />, add: null },
    { content: <PurchaseReturnContent logic={returns} />, add: () => void showCreatePurchaseReturnSheet(returns) },
  ];
}

const Tabs = observer(function Tabs({ board, tabs }: { board: PurchaseBoardLogic; tabs: BoardTab[] }) {
  const selected = board.state.selectedTab;
  const add = tabs[selected]?.add ?? null;
  return (
    <>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {tabs.map((t, i) => (
          <Box
            key={i}
            data-testid={`boardTab-${i}`}
            aria-hidden={i !== selected}
            sx={{
              position: 'absolute',
              inset: 0,
              visibility: i === selected ? 'visible' : 'hidden',
              pointerEvents: i === selected ? 'auto' : 'none',
            }}
          >
            {t.content}
          </Box>
        ))}
      </Box>
      {add !== null ? (
        <Fab
          data-testid="boardAdd"
          color="primary"
          aria-label="新增"
          title="新增"
          onClick={add}
          sx={{
            position: 'absolute',
            right: 16,
            bottom: 'calc(env(safe-area-inset-bottom, 0px) + 16px)',
            color: '#fff',
          }}
        >
          <AddRounded />
        </Fab>
      ) : null}
    </>
  );
});

export default function PurchaseBoardPage() {
  const board = useController(PurchaseBoardLogic);
  const tabs = useBoardTabs();
  return (
    <Box
      data-testid="purchaseBoardPage"
      sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA' }}
    >
      <GradientPageHeader title="采购" showBack />
      {/* 4 px below the tabs: with a tab's own top room, 12 px to a bar of segments, for both bars' 48 px hit areas */}
      <Box sx={{ px: '12px', pt: '8px', pb: '4px' }}>
        <PillTabs
          testId="boardTabs"
          labels={BOARD_TABS}
          selected={valueOf(() => board.state.selectedTab)}
          onChanged={(i) => board.selectTab(i)}
          height={36}
        />
      </Box>
      <Tabs board={board} tabs={tabs} />
    </Box>
  );
}
