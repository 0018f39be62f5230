// Evidence photos: the address lookup, the watermark fields of picked photos, stamping and uploading.
import { mediaStore } from '../../../platform/media_store';
import { location, type LocationPermission } from '../../../platform/location';
import { CoordinateUtil } from '../../../lib/coordinates';
import { uploadService } from '../../../services/upload';
import { uploadedUrl } from '../../../services/upload/upload_core';
import { PickedMedia } from '../../../lib/picked_media';
import { NO_LOCATION_TEXT } from '../../../platform/image_processing/watermark_layout';
import { formatDateTime, shanghaiClock, timeLineText } from '../../../lib/dates';
import { photoRenderer, StateError } from '../../../platform/image_processing/photo_renderer';
import { AMAP_REGEO_PATH, regeoAddressOf } from '../../../services/map_api';
import { uploadMicros } from '../../../lib/upload_name';

/** The device position as the watermark needs it. */
export interface WatermarkLocationSource {
  serviceEnabled(): Promise<boolean>;
  permission(): Promise<'granted' | 'denied' | 'deniedForever' | 'prompt'>;
  requestPermission(): Promise<'granted' | 'denied' | 'deniedForever' | 'prompt'>;
  /** A WGS-84 fix with high accuracy within the time limit. */
  currentPosition(timeLimitMs: number): Promise<{ latitude: number; longitude: number }>;
  /** WGS-84 to GCJ-02. */
  toGcj02(latitude: number, longitude: number): { latitude: number; longitude: number };
}

type Permission = 'granted' | 'denied' | 'deniedForever' | 'prompt';

/**
 * Both granted forms count as one. A value outside the four named here falls through to 'prompt',
 * which resolveLocation handles like 'denied': it asks the user once.
 */
function permissionOf(p: LocationPermission): Permission {
  if (p === 'whileInUse' || p === 'always') return 'granted';
  if (p === 'deniedForever') return 'deniedForever';
  if (p === 'denied') return 'denied';
  return 'prompt';
}

/** The device's location service of the platform layer. */
const deviceLocation: WatermarkLocationSource = {
  serviceEnabled: () => location().isServiceEnabled(),
  permission: async () => permissionOf(await location().checkPermission()),
  requestPermission: async () => permissionOf(await location().requestPermission()),
  currentPosition: (timeLimitMs) =>
    location().getCurrentPosition({ highAccuracy: true, distanceFilter: 0, timeLimitMs }),
  toGcj02: (latitude, longitude) => CoordinateUtil.wgs84ToGcj02(latitude, longitude),
};

/**
 * resolveLocation copies this into a local at its start, so a swap takes effect with the next
 * lookup; one already running finishes on the source it began with.
 */
let locationSource: WatermarkLocationSource = deviceLocation;

/** Tests install fakes here; null restores the device's location service. */
export function setWatermarkLocationSource(source: WatermarkLocationSource | null): void {
  locationSource = source ?? deviceLocation;
}

/**
 * Rejects with 'timeout' when the task is slower than ms. The task itself is not cancelled: it
 * runs on and its late result or error is ignored, because the race has already settled.
 */
function within<T>(task: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | null = null;
  return Promise.race([
    task,
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('timeout')), ms);
    }),
  ]).finally(() => {
    // Without this, a task that finishes early would leave its timer pending for the rest of ms.
    if (timer) clearTimeout(timer);
  });
}

/**
 * Never rejects. Gives null without a location service, permission or fix; otherwise the street
 * address, or the coordinates as text when the address request fails or comes back empty.
 */
async function resolveLocation(): Promise<string | null> {
  let fallback: string;
  try {
    const src = locationSource;
    if (!(await src.serviceEnabled())) return null;
    let perm = await src.permission();
    // Asks at most once per lookup. 'deniedForever' skips the request and ends in null on the next
    // line.
    if (perm === 'denied' || perm === 'prompt') perm = await src.requestPermission();
    if (perm !== 'granted') return null;
    // The source gets 8 s to answer by itself; the outer 9 s bound ends the wait if it does not
    // keep to that limit.
    const fix = await within(src.currentPosition(8000), 9000);
    // The map service works in GCJ-02, so the raw WGS-84 fix would be placed some hundred metres
    // off within China.
    const g = src.toGcj02(fix.latitude, fix.longitude);
    // Set before the request so that both a failure and an empty answer can use it. Five decimals
    // are about a metre: latitude 31.2304163 is printed as 31.23042. The request itself sends the
    // unrounded values.
    fallback = `坐标 ${g.latitude.toFixed(5)}, ${g.longitude.toFixed(5)}`;
    try {
      const answer = await within(
        uploadService().host.get(AMAP_REGEO_PATH, { lng: String(g.longitude), lat: String(g.latitude) }),
        6000,
      );
      return regeoAddressOf(answer) || fallback;
    } catch {
      return fallback;
    }
  } catch {
    return null;
  }
}

/**
 * Holds a lookup only while it runs. A settled result is not kept, so the next call measures the
 * position again.
 */
let sharedLookup: Promise<string | null> | null = null;

export interface StampOptions {
  address?: string | null;
  alignTop?: boolean;
  jpeg?: boolean;
  isActive?: () => boolean;
  onEncoding?: () => void;
}

export class WorkLogPhotoWatermark {
  static formatDateTime = formatDateTime;

  /** One shared address lookup (18 s at most); every concurrent caller awaits the same one. */
  static location(): Promise<string | null> {
    if (sharedLookup) return sharedLookup;
    // The 18 s also cover the permission prompt. If the user leaves it open, the callers get null
    // while the lookup goes on unobserved.
    const lookup: Promise<string | null> = within(resolveLocation(), 18_000)
      .catch(() => null)
      .finally(() => {
        // Runs only after the assignment below, since promise callbacks are asynchronous. The
        // comparison makes a lookup clear its own entry and no other.
        if (sharedLookup === lookup) sharedLookup = null;
      });
    sharedLookup = lookup;
    return lookup;
  }

  /** Burns the watermark into the picture; answers PNG, or JPEG (quality 82, ≤ 1920 px). */
  static async stamp(bytes: Uint8Array, at: Date, label: string, opts: StampOptions = {}): Promise<Uint8Array> {
    const { alignTop = true, jpeg = false, isActive, onEncoding } = opts;
    // Asked before and again after rendering: a picture stopped midway is discarded even though
    // its bytes are ready.
    if (isActive && !isActive()) throw new StateError('图片处理已停止');
    const address = (opts.address ?? '').trim();
    const out = await photoRenderer().stamp({
      bytes,
      timeText: timeLineText(label, shanghaiClock(at)),
      address: address || null,
      alignTop,
      jpeg,
      isActive,
      onEncoding,
    });
    if (isActive && !isActive()) throw new StateError('图片处理已停止');
    // An empty result counts as a failure, so no caller receives a zero-length picture; upload
    // turns the error into null.
    if (!out.bytes.length) throw new StateError('施工日志照片水印生成失败');
    return out.bytes;
  }

  /** A time-only watermark at the bottom of a JPEG. */
  static stampTime(bytes: Uint8Array, at: Date): Promise<Uint8Array> {
    return WorkLogPhotoWatermark.stamp(bytes, at, '拍摄时间', { jpeg: true, alignTop: false });
  }

  /**
   * Only attaches the watermark fields; the pixels are changed later, in upload. Remote media, and
   * media that already has an address when no override is given, come back as the same object.
   */
  static async prepare(media: PickedMedia, opts: { addressOverride?: string | null } = {}): Promise<PickedMedia> {
    const override = (opts.addressOverride ?? '').trim();
    if (media.isRemote || (media.watermarkAddress && !override)) return media;
    const address = override || (await WorkLogPhotoWatermark.location()) || NO_LOCATION_TEXT;
    return withWatermark(media, address);
  }

  /**
   * One lookup serves the whole list, so its photos share an address. An empty list comes straight
   * back without asking for the position.
   */
  static async prepareAll(list: PickedMedia[], opts: { addressOverride?: string | null } = {}): Promise<PickedMedia[]> {
    const override = (opts.addressOverride ?? '').trim();
    if (list.every((m) => m.isRemote || (m.watermarkAddress && !override))) return list;
    const address = override || (await WorkLogPhotoWatermark.location()) || NO_LOCATION_TEXT;
    return list.map((m) => (m.isRemote || m.watermarkAddress ? m : withWatermark(m, address)));
  }

  /** Stamps a work-log photo (PNG, band at the top) and uploads it; answers its URL or null. */
  static async upload(media: PickedMedia, opts: { expectedSessionToken?: string | null } = {}): Promise<string | null> {
    try {
      if (media.isRemote) return media.url;
      if (!media.hasLocalSource) return null;
      const bytes = await mediaStore().read(media.path!);
      if (!bytes.length) return null;
      // One moment feeds both the time line and the file name. The present time is used only for
      // media that did not go through prepare.
      const at = media.watermarkAt ?? new Date();
      const address = media.watermarkAddress || (await WorkLogPhotoWatermark.location()) || NO_LOCATION_TEXT;
      const label = media.watermarkTimeLabel || '上传时间';
      const png = await WorkLogPhotoWatermark.stamp(bytes, at, label, { address, alignTop: true });
      const answer = await uploadService().uploadBytes(png, `work-log-${uploadMicros(at)}.png`, {
        contentType: 'image/png',
        expectedSessionToken: opts.expectedSessionToken,
      });
      return uploadedUrl(answer);
    } catch {
      // Read, stamp and upload errors all end here, so the caller sees null without a reason.
      return null;
    }
  }
}

/**
 * Builds a new object and leaves the given one unchanged. The time is fixed here on first
 * preparation, so a photo uploaded an hour later still shows the earlier moment; an existing time
 * or label is kept.
 */
function withWatermark(media: PickedMedia, address: string): PickedMedia {
  return new PickedMedia({
    name: media.name,
    path: media.path,
    mimeType: media.mimeType,
    url: media.url,
    isRemote: media.isRemote,
    watermarkAt: media.watermarkAt ?? new Date(),
    watermarkTimeLabel: media.watermarkTimeLabel ?? '上传时间',
    watermarkAddress: address,
  });
}
