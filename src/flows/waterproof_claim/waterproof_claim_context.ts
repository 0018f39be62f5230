// The waterproofing claim context of a site order, read.
import { SiteSheetsApi } from '../../domain/sites/site_sheets_api';
import type { WaterproofClaimContext } from '../../domain/sites/waterproof_claim_context';

export function loadWaterproofContext(orderId: number): Promise<WaterproofClaimContext> {
  return SiteSheetsApi.waterproofContext(orderId);
}
