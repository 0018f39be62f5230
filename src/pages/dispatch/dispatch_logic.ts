// The sectioned board's controller; the dispatch board uses only its section loader.
import { Controller } from '../../runtime';
import { setState } from '../../common/state/page_state';
import { isMap, type JsonMap } from '../../common/utils/json_read';
import { ClientsApi } from '../../domain/clients/clients_api';
import { DispatchState } from './dispatch_state';

/** The sections of a dictionary answer: `data`, `items` or `list` of an object, or a bare list; objects only. */
export function readSections(answer: unknown): JsonMap[] {
  let list: unknown = [];
  if (Array.isArray(answer)) list = answer;
  else if (isMap(answer)) list = answer.data ?? answer.items ?? answer.list ?? [];
  if (!Array.isArray(list)) throw new Error('板块字典格式不正确');
  return list.filter(isMap);
}

export class DispatchLogic extends Controller {
  readonly state = new DispatchState();
  role = '';

  /** The construction sections; any failure leaves none (nothing is shown). */
  async loadSections(signal?: AbortSignal): Promise<void> {
    let sections: JsonMap[] = [];
    try {
      sections = readSections(await ClientsApi.siteOrderDict('dict-sections', signal));
    } catch {
      sections = [];
    }
    setState(this.state, { sections });
  }
}
