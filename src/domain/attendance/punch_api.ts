// Clocking in and out (`/api/v1/admin/attendance/today`, `check-in`, `check-out`) and the address of a fix
// through the back end's reverse geocoding.
import { ApiService } from '../../services/api_service';
import { AMAP_REGEO_PATH, regeoAddressOf } from '../../services/map_api';
import { readPunchAnswer, readTodayStatus, type PunchAnswer, type PunchBody, type TodayStatus } from './punch';

const ATTENDANCE = '/api/v1/admin/attendance';

export const PunchApi = {
  /** Today's status of the signed-in user; null when the answer is no object. */
  async today(signal?: AbortSignal): Promise<TodayStatus | null> {
    return readTodayStatus(await ApiService.instance.get(`${ATTENDANCE}/today`, { signal }));
  },

  /** `requestKey`: the punch's key, repeated by its retry (a punch whose answer was lost is logged once). */
  async checkIn(body: PunchBody, requestKey: string): Promise<PunchAnswer> {
    return readPunchAnswer(
      await ApiService.instance.post(`${ATTENDANCE}/check-in`, { data: punchData(body, requestKey) }),
      'check_in',
    );
  },

  async checkOut(body: PunchBody, requestKey: string): Promise<PunchAnswer> {
    return readPunchAnswer(
      await ApiService.instance.post(`${ATTENDANCE}/check-out`, { data: punchData(body, requestKey) }),
      'check_out',
    );
  },

  /** The address of a GCJ-02 point (trimmed `address`); empty when the back end has none. */
  async regeo(lat: number, lng: number, signal?: AbortSignal): Promise<string> {
    const answer = await ApiService.instance.get(AMAP_REGEO_PATH, {
      queryParameters: { lng: String(lng), lat: String(lat) },
      signal,
    });
    return regeoAddressOf(answer);
  },
};

/** The five fields of a punch, in their order, and its `request_key`. */
function punchData(b: PunchBody, requestKey: string) {
  return {
    lat: b.lat,
    lng: b.lng,
    accuracy: b.accuracy,
    address: b.address,
    photo: b.photo,
    request_key: requestKey,
  };
}
