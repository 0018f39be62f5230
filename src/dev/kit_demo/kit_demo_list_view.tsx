// A 10,000-row list built from the kit (virtualised, pull-to-refresh, load-more).
import { useState } from 'react';
import { Box } from '@mui/material';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { VirtualList } from '../../common/widgets/virtual_list';
import { StatusBadge, StatusBadgeStyle } from '../../common/widgets/status_badge';

/**
 * Row `i` shows word `i % 4`, so the fifth row (i = 4) starts again at the first word.
 */
const WORDS = ['待派工', '施工中', '已完成', '已暂停'];

class DemoListState {
  count = 10000;
  refreshes = 0;
  constructor() {
    makeAutoObservable(this);
  }
  /**
   * The promise stays pending for 300 ms, and the counter rises only after that, so the subtitle
   * counts finished refreshes.
   */
  async refresh(): Promise<void> {
    await new Promise((r) => setTimeout(r, 300));
    this.refreshes += 1;
  }
}

export const KitDemoListPage = observer(function KitDemoListPage() {
  // The initialiser runs once per mount: the counter survives re-renders and starts at 0 when the
  // page is opened again.
  const [s] = useState(() => new DemoListState());
  // `minHeight: 0` lets the list's box shrink below its content, so the rows scroll inside it
  // under a fixed header. The estimate of 64 is the 56 px row plus the 8 px gap.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F7FA' }}>
      <GradientPageHeader title="长列表" subtitle={`共 ${s.count} 行 · 已刷新 ${s.refreshes} 次`} showBack />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <VirtualList
          testId="kitDemoList"
          count={s.count}
          estimateSize={64}
          gap={8}
          padding={{ x: 12, y: 12 }}
          onRefresh={() => s.refresh()}
          renderItem={(i) => (
            <Box
              data-testid="kitDemoRow"
              sx={{
                height: 56,
                bgcolor: '#fff',
                borderRadius: '14px',
                px: '14px',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
              }}
            >
              <Box sx={{ fontSize: 14, fontWeight: 600 }}>工地 {i + 1}</Box>
              <StatusBadge status={WORDS[i % 4]} label={WORDS[i % 4]} style={StatusBadgeStyle.filled} />
            </Box>
          )}
        />
      </Box>
    </Box>
  );
});

/**
 * The route's `page` loader imports the whole module without picking a name, hence the default
 * export.
 */
export default KitDemoListPage;
