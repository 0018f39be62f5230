// "/material-consumption": the worker's consumption records under status tabs, a supplement of a work log's
// missed materials, and the re-entry of a rejected batch with its work quantity.
import { Box, Button, CircularProgress, Fab, Typography } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { observer } from 'mobx-react-lite';
import { nav, useController } from '../../runtime';
import { GradientHeaderAction, GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { MaterialConsumptionLogic } from './material_consumption_logic';
import { ReportBody } from './material_consumption_report';
import { MyHistorySection } from './material_consumption_history';
import { BLUE, RED } from './material_consumption_colors';

/**
 * Picked by Page whenever supplementMode is set, even if a resubmit flag is set too.
 */
const HINT_SUPPLEMENT =
  '可从商品库选择漏报材料补充，已上报材料仍可继续补报，并逐笔显示填报数量和审批状态。库存不足请先领料，工量和完工状态不变。';
const HINT_RESUBMIT = '请核对原工量和被驳回材料。系统会按新工量及工艺绑定比例重算；仍超定额时，工量和材料会整批待审。';
const HINT_FIRST =
  '首次完工时一次性填报工量和材料。漏报材料可从工单详情的「材料消耗」补充；已有材料数量报错请联系后勤处理。';

/**
 * Both components take only the controller and read its state while rendering, so that observer
 * can track each field they use.
 */
type Props = { logic: MaterialConsumptionLogic };

/**
 * The checks run in order and the first match wins: opening a rejected batch, then its failure,
 * then the report form, and the history as the fallback. The spinner comes first, so a retry that
 * sets openingResubmit hides the earlier error while it runs.
 */
const Body = observer(function Body({ logic }: Props) {
  const s = logic.state;
  if (s.openingResubmit)
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress data-testid="openingResubmit" />
      </Box>
    );
  // Both the id and a message are needed, because the retry button below passes this same id back
  // to openRejectedResubmitById. With an id of 0 there is nothing to open again, and the page
  // falls through to the form or the history.
  if (s.resubmitConsumptionId > 0 && s.resubmitError !== '')
    return (
      <Box
        data-testid="resubmitError"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          p: '24px',
          gap: '12px',
        }}
      >
        <ErrorOutlineRounded sx={{ fontSize: 56, color: RED }} />
        <Typography sx={{ textAlign: 'center' }}>{s.resubmitError}</Typography>
        <Button
          data-testid="retryResubmit"
          variant="contained"
          startIcon={<RefreshRounded />}
          onClick={() => void logic.openRejectedResubmitById(s.resubmitConsumptionId)}
        >
          重试打开驳回重报
        </Button>
      </Box>
    );
  if (s.reportMode) return <ReportBody logic={logic} />;
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <MyHistorySection logic={logic} />
    </Box>
  );
});

const Page = observer(function Page({ logic }: Props) {
  const s = logic.state;
  // openingResubmit counts as resubmitting, so the header already reads 材料驳回重报 while the batch is
  // loading, before rejectedResubmitMode is set. The hint below uses the same order of cases;
  // change the two together or title and hint will disagree.
  const title = s.supplementMode
    ? '补充漏报材料'
    : s.rejectedResubmitMode || s.openingResubmit
      ? '材料驳回重报'
      : '材料消耗填报';
  const hint = s.supplementMode
    ? HINT_SUPPLEMENT
    : s.rejectedResubmitMode || s.openingResubmit
      ? HINT_RESUBMIT
      : HINT_FIRST;
  // The relative position anchors the floating button, which is placed absolutely against this box
  // and so stays put while the history scrolls. In report mode the header swaps its back arrow for
  // 完成, which leaves the form through exitReportMode.
  return (
    <Box
      data-testid="materialConsumptionPage"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA', position: 'relative' }}
    >
      <GradientPageHeader
        title={title}
        showBack={!s.reportMode}
        actions={
          s.reportMode
            ? [
                <GradientHeaderAction
                  key="done"
                  icon={CloseRounded}
                  label="完成"
                  onTap={() => logic.exitReportMode()}
                />,
              ]
            : undefined
        }
      />
      <Typography data-testid="pageHint" sx={{ fontSize: 12, color: '#5A6478', px: '14px', py: '8px' }}>
        {hint}
      </Typography>
      <Body logic={logic} />
      {!s.reportMode && !s.openingResubmit ? (
        <Fab
          data-testid="addReport"
          aria-label="去填报"
          onClick={() => void nav.toNamed('/report', { arguments: { procedure_id: s.procedureId } })}
          sx={{
            position: 'absolute',
            right: 20,
            bottom: 24,
            bgcolor: BLUE,
            color: '#fff',
            '&:hover': { bgcolor: BLUE },
          }}
        >
          <AddRounded />
        </Fab>
      ) : null}
    </Box>
  );
});

/**
 * The controller is looked up here, outside the observer, and handed down as a prop, so Page and
 * Body share one instance.
 */
export default function MaterialConsumptionPage() {
  const logic = useController(MaterialConsumptionLogic);
  return <Page logic={logic} />;
}
