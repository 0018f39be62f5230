// The inbox's two other tabs: the handled approvals and the approval templates, each on its own controller.
import { ApprovalHistorySection } from '../../flows/approval_history/approval_history_view';
import { ApprovalTemplatesSection } from './approval_templates_view';
import './approval_view.css';

export function _HistorySection() {
  return (
    <div className="ap-fill-column" data-testid="historySection">
      <ApprovalHistorySection />
    </div>
  );
}

export function _TemplatesSection() {
  return (
    <div className="ap-fill-column" data-testid="templatesSection">
      <ApprovalTemplatesSection />
    </div>
  );
}
