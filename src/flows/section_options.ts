// The sections (板块) a page's filter offers: a load of its own, so that its faces (the ring, the failure with
// 重新加载, the refusal) stand where the chips would, while the page's own list answers apart.
import { LoadState } from '../common/state/load_state';
import type { RowReader } from '../lib/page';
import { SitesApi } from '../domain/sites/sites_api';

/** The sections' load, each row read with `read`; `onLoaded` lays them into the page's state. */
export function sectionOptionsLoad<T>(
  read: RowReader<T>,
  onLoaded: (sections: T[]) => void,
  signal: AbortSignal,
): LoadState<T[]> {
  return new LoadState<T[]>({
    fetch: async (s) => {
      const sections = await SitesApi.sections(read, s);
      onLoaded(sections);
      return sections;
    },
    signal,
    errorText: '加载板块失败',
  });
}
