// "预览对账单": the batch's statement as the customer will see it (its lines drawn as they scroll into view),
// with "更多", "打印" and "分享给客户", which shares it as a picture.
import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Button, CircularProgress } from '@mui/material';
import { useController } from '../../runtime';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { VirtualList } from '../../common/widgets/virtual_list';
import { ListFace } from '../../common/widgets/list_face';
import { KitColors } from '../../common/widgets/kit_colors';
import { reconGroupByDay } from '../../domain/finance/recon_batch';
import { PREVIEW_TEXTS, ReconBatchPreviewLogic } from './recon_batch_preview_logic';
import { DayCard, StatementEnd, StatementHead } from './recon_batch_statement';

const Statement = observer(function Statement({ logic }: { logic: ReconBatchPreviewLogic }) {
  const b = logic.detail.data;
  // This component observes the detail on its own, apart from `Body`, so it checks for null again
  // before reading the lines.
  if (!b) return null;
  // With three days there are five rows: 0 is the head, 1 to 3 are `groups[0]` to `groups[2]`, and
  // 4 is the closing line. `itemAt`, `itemKey` and `renderItem` repeat this mapping and must
  // change together. The day serves as the row's key, so it has to be unique among the groups.
  const groups = reconGroupByDay(b.items);
  // rows: the head, one per day, the closing line
  const count = groups.length + 2;
  return (
    <VirtualList
      testId="previewStatement"
      count={count}
      estimateSize={(i) => (i === 0 ? 220 : 120)}
      itemAt={(i) => (i === 0 ? b : i <= groups.length ? groups[i - 1] : 'end')}
      itemKey={(i) => (i === 0 ? 'head' : i <= groups.length ? groups[i - 1].day : 'end')}
      onRefresh={() => logic.onRefresh()}
      renderItem={(i) =>
        i === 0 ? (
          <StatementHead batch={b} items={b.items} />
        ) : i <= groups.length ? (
          <DayCard group={groups[i - 1]} />
        ) : (
          <StatementEnd maxRows={null} shown={b.items.length} total={b.items.length} />
        )
      }
    />
  );
});

const Body = observer(function Body({ logic }: { logic: ReconBatchPreviewLogic }) {
  const load = logic.detail;
  // This comes before the load's own faces because `onInit` starts no load without a positive id:
  // there would be neither data nor an error to choose a face from.
  if (!logic.hasBatch)
    return (
      <Box data-testid="previewNoBatch" sx={{ textAlign: 'center', color: KitColors.textGrey, pt: '64px' }}>
        {PREVIEW_TEXTS.noBatch}
      </Box>
    );
  // The single batch is presented as a list of one: the count is 0 until data is held and 1 from
  // then on. A retry goes through `onRefresh`, which loads the same detail again.
  return (
    <ListFace
      source={load}
      count={load.data === null ? 0 : 1}
      onRetry={() => void logic.onRefresh()}
      skeletonWhen="loading"
      skeleton={
        <Box data-testid="previewLoading" sx={{ display: 'flex', justifyContent: 'center', pt: '64px' }}>
          <CircularProgress size={32} />
        </Box>
      }
      empty={null}
    >
      {() => <Statement logic={logic} />}
    </ListFace>
  );
});

const BottomBar = observer(function BottomBar({ logic }: { logic: ReconBatchPreviewLogic }) {
  // The hook stands above the early return because React needs the same hooks on every render, and
  // this component goes from no data to data while mounted.
  const ref = useRef<HTMLDivElement>(null);
  // No bar appears without a batch, during the first load or after that load has failed, so its
  // actions always start with a statement on screen.
  if (!logic.detail.data) return null;
  const sharing = logic.sharing.busy;
  const ghost = { height: 48, minWidth: 72, borderRadius: '12px' } as const;
  // `isActive` is passed as a function so that sharing code asking after a wait sees whether the
  // controller has closed in the meantime. `ref.current` is read at the tap, when the bar is
  // mounted and the element is set.
  return (
    <Box
      ref={ref}
      data-testid="previewBar"
      sx={{
        display: 'flex',
        gap: '8px',
        bgcolor: '#fff',
        px: '12px',
        pt: '8px',
        pb: 'calc(8px + env(safe-area-inset-bottom, 0px))',
        flexShrink: 0,
      }}
    >
      <Button variant="outlined" sx={ghost} onClick={() => logic.moreActions()}>
        更多
      </Button>
      <Button variant="outlined" sx={ghost} onClick={() => logic.printStub()}>
        打印
      </Button>
      <Button
        variant="contained"
        disableElevation
        data-testid="previewShare"
        disabled={sharing}
        onClick={() => void logic.share({ isActive: () => !logic.closed, element: ref.current })}
        sx={{ flex: 1, height: 48, borderRadius: '12px', bgcolor: '#FF8A4C', '&:hover': { bgcolor: '#FF8A4C' } }}
      >
        {sharing ? '生成中…' : '分享给客户'}
      </Button>
    </Box>
  );
});

export const ReconBatchPreviewPage = observer(function ReconBatchPreviewPage() {
  // No binding is passed here, so the route's binding must have registered the controller before
  // this renders.
  const logic = useController(ReconBatchPreviewLogic);
  // The code is an empty string until the detail has loaded; the header then gets null instead of
  // an empty subtitle.
  const code = logic.code;
  return (
    <Box
      data-testid="reconBatchPreviewPage"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#F5F6FA' }}
    >
      <GradientPageHeader title="预览对账单" subtitle={code !== '' ? code : null} showBack />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <Body logic={logic} />
      </Box>
      <BottomBar logic={logic} />
    </Box>
  );
});

export default ReconBatchPreviewPage;
