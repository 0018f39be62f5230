// The waterproofing claim context of a site order, as the back end answers it.
import { SiteSheetsApi } from '../../domain/sites/site_sheets_api';

export function loadWaterproofContext(orderId: number): Promise<unknown> {
  return SiteSheetsApi.waterproofContext(orderId);
}
