// A client's address as one line, and writing an order's delivery address back into the client's profile.
import { zhErrorText } from '../../common/error_text';
import { ClientsApi, clientPathId } from './clients_api';

/**
 * The one-line address of a district and a detail address: the detail alone when it already starts with the
 * district, else the district directly followed by the detail (either may be empty).
 */
export function composeAddressLine(district: string, detail: string): string {
  const d = (district ?? '').trim();
  const rest = (detail ?? '').trim();
  if (d === '') return rest;
  if (rest === '') return d;
  if (rest.startsWith(d)) return rest;
  return `${d}${rest}`;
}

/**
 * Writes district, detail and the composed line into the client's profile, sending every other field back as
 * read. Answers null on success, else the reason.
 */
export async function writeAddressToClientProfile(
  clientId: number,
  detailAddress: string,
  district: string,
  requestKey?: string,
): Promise<string | null> {
  if (!Number.isInteger(clientId) || clientId < 1) return '本单未选客户';
  try {
    const id = clientPathId(clientId);
    const client = await ClientsApi.client(id);
    if (client === null) return '客户档案读取失败';
    const body = {
      ...client.raw,
      district,
      detail_address: detailAddress,
      address: composeAddressLine(district, detailAddress),
      ...(requestKey ? { request_key: requestKey } : {}),
    };
    await ClientsApi.updateClient(id, body);
    return null;
  } catch (e) {
    return zhErrorText(e, '网络异常');
  }
}
