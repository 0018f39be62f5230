// Public links to a delivery's photos: the path rule a link must keep, the share request handed to the
// system share sheet, and the share rows and the create answer as the share sheet reads them.
import { isMap } from '../../lib/json_read';
import { idOfText, patrolShareTimeText } from '../patrols/patrol_share';
import { listOfRows, textOf } from '../patrols/patrol_record';

const SHARE_PATH_RE = /^\/d\/[A-Za-z0-9_-]{12}$/;

/** Exactly "/d/" and 12 code characters, nothing around it. */
export function isDeliveryPhotoSharePath(path: string): boolean {
  return SHARE_PATH_RE.test(path);
}

export interface DeliveryPhotoShareParams {
  readonly text: string;
  readonly subject: string;
  readonly origin?: { x: number; y: number; width: number; height: number };
}

/** The refusal of a link that is no http(s) share link; `argument` names what was refused. */
export class InvalidShareLinkError extends RangeError {
  readonly argument = 'link';
  constructor() {
    super('配送照片分享链接无效');
    this.name = 'InvalidShareLinkError';
  }
}

/**
 * The share request of a full link: an http(s) link with a host, no user information, the share path and
 * neither query nor fragment. Anything else throws `InvalidShareLinkError`.
 */
export function deliveryPhotoShareParams(
  link: string,
  origin?: DeliveryPhotoShareParams['origin'],
): DeliveryPhotoShareParams {
  const plain = link.trim();
  let url: URL;
  try {
    url = new URL(plain);
  } catch {
    throw new InvalidShareLinkError();
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new InvalidShareLinkError();
  if (url.hostname === '' || url.username !== '' || url.password !== '' || plain.includes('@'))
    throw new InvalidShareLinkError();
  if (!isDeliveryPhotoSharePath(url.pathname) || url.search !== '' || url.hash !== '')
    throw new InvalidShareLinkError();
  // the path as written: no empty "?" or "#", no dot segments the parser would fold away
  const writtenPath = plain.replace(/^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]*/, '');
  if (writtenPath !== url.pathname) throw new InvalidShareLinkError();
  const params = { text: url.href, subject: '配送照片分享' };
  return origin ? { ...params, origin } : params;
}

/** One link of a delivery's share history. */
export interface DeliveryPhotoShare {
  /** The share's id (0 when the row gave none: such a row cannot be revoked). */
  readonly id: number;
  /** When it was made: local "yyyy-MM-dd HH:mm", other text unchanged, "时间未记录" when empty. */
  readonly createdText: string;
  /** Active exactly while `revoked_at` is null. */
  readonly active: boolean;
}

export function readDeliveryPhotoShare(r: Record<string, unknown>): DeliveryPhotoShare {
  return {
    id: idOfText(r.id),
    createdText: patrolShareTimeText(r.created_at),
    active: r.revoked_at === null || r.revoked_at === undefined,
  };
}

/** The rows of a list answer, a bare array or an object's `items`; elements that are no object are skipped. */
export function readDeliveryPhotoShares(answer: unknown): DeliveryPhotoShare[] {
  return listOfRows(answer).map(readDeliveryPhotoShare);
}

/** What a create answers: the relative path ('' when none) and the share's id (null when none). */
export interface CreatedDeliveryPhotoShare {
  readonly path: string;
  readonly id: number | null;
}

export function readCreatedDeliveryPhotoShare(answer: unknown): CreatedDeliveryPhotoShare {
  if (!isMap(answer)) return { path: '', id: null };
  const id = idOfText(answer.id);
  return { path: textOf(answer.url), id: id === 0 && textOf(answer.id).trim() !== '0' ? null : id };
}
