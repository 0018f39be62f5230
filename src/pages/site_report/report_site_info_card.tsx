// "开工前现场信息" at the top of the form: whether the site's start-of-work items are confirmed, the items as
// last loaded, and the action that checks and confirms them.
import { observer } from 'mobx-react-lite';
import type { ReportLogic } from './report_logic';
import { ReportButton } from './report_lean';

/**
 * Reads the load state and the error from the form part of the logic, but the confirmed flag from
 * the page state. The flag also picks the button's label, while the button's action is the same
 * either way.
 */
export const ReportSiteInfoCard = observer(function ReportSiteInfoCard({ logic }: { logic: ReportLogic }) {
  const s = logic.state;
  const load = logic.form.siteStartLoad;
  const siteStartError = logic.form.siteStartError;
  const lines = logic.siteStartLines;
  // Loading hides an earlier error, and an error hides the confirmed flag.
  const status = load.loading
    ? '正在加载现场信息…'
    : siteStartError ||
      (s.siteStartConfirmed ? '已核对，可以上传施工前照片' : '请先补齐或核对现场信息，确认后同步客户详情');
  // The error style needs the load to be over, matching the status text: during a reload after a
  // failure, the loading text is not shown as an error.
  return (
    <div data-testid="report-site-info" className="rf-card">
      <p className="rf-b1 rf-w600">开工前现场信息</p>
      <p className={!load.loading && siteStartError ? 'rf-b2 rf-error' : 'rf-b2'} data-testid="report-site-start-state">
        {status}
      </p>
      <ReportButton
        size="small"
        data-testid="report-site-start-edit"
        disabled={load.loading}
        onClick={() => void logic.editSiteStart()}
      >
        {s.siteStartConfirmed ? '查看并核对' : '补填 / 核对现场信息'}
      </ReportButton>
      {lines.length > 0 ? (
        <>
          <hr className="rf-divider" />
          {lines.map((line, i) => (
            <div key={i} className="rf-cap" data-testid="report-site-start-line">
              {line}
            </div>
          ))}
        </>
      ) : null}
    </div>
  );
});
