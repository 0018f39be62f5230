// State of the feedback page: the two tabs, the text field and the list of earlier feedback.
import { makeAutoObservable } from 'mobx';
import { TextController } from '../../common/widgets/text_controller';
import { asStr, isMap } from '../../common/utils/json_read';

export interface FeedbackRecord {
  text: string;
  status: string;
  date: string;
  developerNotes: string;
}

/** Reads one record leniently; null for a row that is not an object. */
export function readFeedback(row: unknown): FeedbackRecord | null {
  if (!isMap(row)) return null;
  const text = row.issue_desc !== undefined && row.issue_desc !== null ? asStr(row.issue_desc) : asStr(row.content);
  const status = asStr(row.status).trim() || '未处理';
  const created = asStr(row.created_at);
  return { text, status, date: created.length > 10 ? created.slice(0, 10) : created, developerNotes: asStr(row.developer_notes) };
}

export const FEEDBACK_STATUS_COLORS: Record<string, string> = {
  已修复: '#34C759',
  处理中: '#4A7DFF',
};

export function feedbackStatusColor(status: string): string {
  return FEEDBACK_STATUS_COLORS[status] ?? '#FF9500';
}

export class FeedbackState {
  tabIndex = 0;
  readonly content = new TextController();
  submitting = false;
  list: FeedbackRecord[] = [];
  loading = false;
  /** Set when the last load failed; the list then offers "重新加载". */
  loadError = '';

  constructor() {
    makeAutoObservable(this, { content: false }, { autoBind: true });
  }
}
