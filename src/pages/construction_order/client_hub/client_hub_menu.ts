// The client hub's menu entries: what each shows, and what its tap opens.
import { menuKeyOf } from './customer_detail_rules';

/** One entry of the menu tab; `icon` names the icon the view draws. */
export interface CustomerMenuItem {
  label: string;
  icon: string;
  key: string;
  enabled: boolean;
  onTap?: () => unknown;
  /** The page the tap opens, when it opens one (its code loads ahead). */
  route?: string;
  /**
   * What the tap will open `route` with, when that is known at finger-down (null: not yet): its first answer is
   * asked for then.
   */
  opening?: () => RouteOpening | null;
}

/** A route's arguments and parameters, as a tap opens it. */
export interface RouteOpening {
  arguments: unknown;
  parameters: Record<string, string>;
}

export function menuItem(
  label: string,
  icon: string,
  onTap?: () => unknown,
  route?: string,
  opening?: () => RouteOpening | null,
): CustomerMenuItem {
  return { label, icon, key: menuKeyOf(label), enabled: onTap !== undefined, onTap, route, opening };
}

/** The dispatch page of a site. */
export function dispatchOpening(orderId: number): RouteOpening {
  return { parameters: { orderId: String(orderId) }, arguments: { orderId } };
}
