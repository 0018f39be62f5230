// "开工前现场信息" at the top of the form: whether the site's start-of-work items are confirmed, the items as
// last loaded, and the action that checks and confirms them.
import { observer } from 'mobx-react-lite';
import { Box, Button, Divider, Typography } from '@mui/material';
import type { ReportLogic } from './report_logic';

export const ReportSiteInfoCard = observer(function ReportSiteInfoCard({ logic }: { logic: ReportLogic }) {
  const s = logic.state;
  const lines = logic.siteStartLines;
  const status = s.siteStartLoading
    ? '正在加载现场信息…'
    : s.siteStartError ||
      (s.siteStartConfirmed ? '已核对，可以上传施工前照片' : '请先补齐或核对现场信息，确认后同步客户详情');
  return (
    <Box data-testid="report-site-info" sx={{ bgcolor: 'background.paper', p: 1.5, borderRadius: 1, mb: 3 }}>
      <Typography sx={{ fontWeight: 600 }}>开工前现场信息</Typography>
      <Typography
        variant="body2"
        data-testid="report-site-start-state"
        color={!s.siteStartLoading && s.siteStartError ? 'error' : 'text.secondary'}
      >
        {status}
      </Typography>
      <Button
        size="small"
        data-testid="report-site-start-edit"
        disabled={s.siteStartLoading}
        onClick={() => void logic.editSiteStart()}
      >
        {s.siteStartConfirmed ? '查看并核对' : '补填 / 核对现场信息'}
      </Button>
      {lines.length > 0 ? (
        <>
          <Divider sx={{ my: 1 }} />
          {lines.map((line, i) => (
            <Typography key={i} variant="caption" component="div" data-testid="report-site-start-line">
              {line}
            </Typography>
          ))}
        </>
      ) : null}
    </Box>
  );
});
