// The one procedure figure a material requisition needs: the construction section its procedure belongs to.
import { asPositiveId, isMap } from '../../common/utils/json_read';
import { ApiService } from '../../services/api_service';

export class ProcedureSectionApi {
  /** The section name of a procedure; null when it has none or the id is no positive integer. */
  static async sectionNameOf(procedureId: number, signal?: AbortSignal): Promise<string | null> {
    const id = asPositiveId(procedureId);
    if (id === null) return null;
    let a: unknown = await ApiService.instance.get(`/api/v1/admin/procedures/${id}`, { signal });
    if (isMap(a) && 'data' in a && a.data !== undefined) a = a.data;
    return isMap(a) && typeof a.section_name === 'string' && a.section_name !== '' ? a.section_name : null;
  }
}
