// The band at the top of the report page: the app's version and the latest one, and the reminder to report
// with the latest version.
import { useEffect, useState } from 'react';
import { Box, Typography } from '@mui/material';
import { getAppVersionText } from '../../common/version';
import { isMap } from '../../common/utils/json_read';
import { SiteReportsApi } from '../../domain/site_reports/site_reports_api';

/** The latest version the back end offers, trimmed; empty when it cannot be read. */
export async function fetchLatestVersion(): Promise<string> {
  try {
    const a = await SiteReportsApi.versionInfo();
    return isMap(a) && typeof a.latest_version === 'string' ? a.latest_version.trim() : '';
  } catch {
    return '';
  }
}

export function VersionNoticeBar() {
  const [texts, setTexts] = useState<{ current: string; latest: string }>({ current: '', latest: '' });
  useEffect(() => {
    let live = true;
    void (async () => {
      const current = await getAppVersionText().catch(() => '');
      const latest = await fetchLatestVersion();
      if (live) setTexts({ current, latest });
    })();
    return () => {
      live = false;
    };
  }, []);
  return (
    <Box data-testid="report-version-bar" sx={{ bgcolor: '#FFF4E5', color: '#E67E22', px: 1.5, py: 0.75 }}>
      <Typography variant="caption" component="div">
        当前版本 {texts.current}
        {texts.latest ? ` ｜ 最新版本 v${texts.latest}` : ''}
      </Typography>
      <Typography variant="caption" component="div">
        请确保最新版本上报，否则会出现异常，无法正常上传日志、上报工量
      </Typography>
    </Box>
  );
}
