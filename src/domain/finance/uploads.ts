// The stored address of an uploaded proof photo.
import { asStr, isMap } from '../../lib/json_read';

/** The answer's `url`, or '' when it has none. */
export function uploadedUrl(answer: unknown): string {
  return isMap(answer) ? asStr(answer.url) : '';
}
