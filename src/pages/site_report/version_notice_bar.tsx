// The band at the top of the report page: the app's version and the latest one, and the reminder to report
// with the latest version.
import { observer } from 'mobx-react-lite';
import { Box, Typography } from '@mui/material';
import type { ReportListState } from './report_state';

// The orange of the text is dark enough for small text on the band (4.5:1).
export const VersionNoticeBar = observer(function VersionNoticeBar({ list }: { list: ReportListState }) {
  return (
    <Box data-testid="report-version-bar" sx={{ bgcolor: '#FFF4E5', color: '#A85400', px: 1.5, py: 0.75 }}>
      <Typography variant="caption" component="div">
        当前版本 {list.appVersion}
        {list.latestVersion ? ` ｜ 最新版本 v${list.latestVersion}` : ''}
      </Typography>
      <Typography variant="caption" component="div">
        请确保最新版本上报，否则会出现异常，无法正常上传日志、上报工量
      </Typography>
    </Box>
  );
});
