// The safety notice a worker accepts before a procedure starts.
import { isMap } from '../../lib/json_read';

export interface SafetyNotice {
  version: string;
  title: string;
  content: string;
}

/** The notice when its version, title and content are all non-empty texts; null otherwise. */
export function readSafetyNotice(answer: unknown): SafetyNotice | null {
  if (!isMap(answer)) return null;
  const text = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v : null);
  const version = text(answer.version);
  const title = text(answer.title);
  const content = text(answer.content);
  return version !== null && title !== null && content !== null ? { version, title, content } : null;
}
