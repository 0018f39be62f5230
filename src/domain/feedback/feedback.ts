// A feedback record of the signed-in user, with the developers' reply.
import { asStr, isMap } from '../../lib/json_read';

export interface FeedbackRecord {
  text: string;
  status: string;
  /** The day it was sent ("YYYY-MM-DD"). */
  date: string;
  developerNotes: string;
}

/** Reads one record leniently; null for a row that is not an object. */
export function readFeedback(row: unknown): FeedbackRecord | null {
  if (!isMap(row)) return null;
  const text = row.issue_desc !== undefined && row.issue_desc !== null ? asStr(row.issue_desc) : asStr(row.content);
  const status = asStr(row.status).trim() || '未处理';
  const created = asStr(row.created_at);
  return {
    text,
    status,
    date: created.length > 10 ? created.slice(0, 10) : created,
    developerNotes: asStr(row.developer_notes),
  };
}
