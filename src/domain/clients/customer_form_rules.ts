// The customer form and the manage-customer form: how their route arguments decide the form, who may apply
// for a party A, and the business types of an owner.
import { isMap } from '../../lib/json_read';
import { offersPartyAApplication } from './party_a_application_rules';

/** The customer form's kinds: an owner, a party-A client, a retail customer. */
export type CustomerFormType = 'owner' | 'client' | 'retail';

export const BIZ_TYPE_OPTIONS: ReadonlyArray<{ id: number; name: string }> = [
  { id: 1, name: '仅销售' },
  { id: 2, name: '仅施工' },
  { id: 3, name: '销售+施工' },
];

/** The label of a business type; "销售+施工" for any other code. */
export function bizTypeLabel(code: number): string {
  return BIZ_TYPE_OPTIONS.find((o) => o.id === code)?.name ?? '销售+施工';
}

export const RETAIL_CREATE_CLOSED = '零售客户新增入口已停用，请选择业主并绑定甲方';
export const PARTY_A_CREATE_REFUSED = 'APP 不支持直接新增甲方，请由后勤或销售提交审批申请';
export const PARTY_A_APPLY_REFUSED = '只有后勤或销售可以提交甲方新增申请';

type Params = Readonly<Record<string, string>>;

/** A route value: the route's parameter first, else the navigation argument (undefined when neither). */
export function routeValue(key: string, params: Params, args: unknown): unknown {
  if (params[key] !== undefined) return params[key];
  return isMap(args) ? args[key] : undefined;
}

/** A flag argument: the boolean true, or the texts "1" and "true". */
export function flagArg(v: unknown): boolean {
  return v === true || v === '1' || v === 'true';
}

/** An integer argument: a whole number, or text holding one; anything else 0. */
export function intArg(v: unknown): number {
  if (typeof v === 'number') return Number.isInteger(v) ? v : 0;
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return Number(v.trim());
  return 0;
}

/** A type argument: text only (a navigation argument of another kind counts as none). */
function typeArg(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

/** The business type a route locks (1 or 2); 0 when not locked. */
export function lockedBizTypeOf(params: Params, args: unknown): number {
  if (!flagArg(routeValue('lock_biz_type', params, args))) return 0;
  const code = intArg(routeValue('biz_type', params, args));
  return code === 1 || code === 2 ? code : 0;
}

/** A creation asked for as a party A (a new one only goes through an application). */
export function shouldRedirectPartyACreate(editing: boolean, type: string | null): boolean {
  return !editing && (type === 'client' || type === 'party_a');
}

export interface CustomerFormStart {
  formType: CustomerFormType;
  customerId: number;
  /** What start-up does before the form shows: nothing, redirect to the application, or refuse and close. */
  action: 'form' | 'apply' | 'refuse';
  /** A new retail customer became an owner (its toast). */
  retailTurnedOwner: boolean;
  lockedBizType: number;
  showTypeSelect: boolean;
}

/** The customer form's start, from its route and the acting role. */
export function customerFormStart(params: Params, args: unknown, role: string): CustomerFormStart {
  const type = typeArg(routeValue('type', params, args));
  let formType: CustomerFormType =
    type === null ? 'client' : type === 'owner' ? 'owner' : type === 'retail' ? 'retail' : 'client';
  const idText = (params.id ?? '').trim();
  const customerId = /^\d+$/.test(idText) ? Number(idText) : 0;
  const editing = customerId >= 1;
  let retailTurnedOwner = false;
  if (!editing && formType === 'retail') {
    formType = 'owner';
    retailTurnedOwner = true;
  }
  const base = { formType, customerId, retailTurnedOwner, lockedBizType: 0, showTypeSelect: false };
  if (shouldRedirectPartyACreate(editing, type))
    return { ...base, action: offersPartyAApplication(role) ? 'apply' : 'refuse' };
  const locked = formType === 'owner' ? lockedBizTypeOf(params, args) : 0;
  return { ...base, action: 'form', lockedBizType: locked, showTypeSelect: type === null && !editing };
}

export interface ManagePrefill {
  name: string;
  contact: string;
  phone: string;
  address: string;
  remark: string;
}

export interface ManageFormStart {
  customerType: 'owner' | 'party_a';
  bizType: number;
  prefill: ManagePrefill | null;
}

/** "party_a" only when asked for by a logistics or sales user; otherwise an owner. */
export function resolveCreateType(
  isLogistics: boolean,
  isSales: boolean,
  requested: string | null,
): 'owner' | 'party_a' {
  return requested === 'party_a' && (isLogistics || isSales) ? 'party_a' : 'owner';
}

const prefillText = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The manage-customer form's start, from its route and the acting role. */
export function manageFormStart(params: Params, args: unknown, role: string): ManageFormStart {
  const requested = typeArg(routeValue('type', params, args));
  const customerType = resolveCreateType(role === 'logistics', role === 'sales', requested);
  const raw = isMap(args) ? args.prefill : undefined;
  const prefill = isMap(raw)
    ? {
        name: prefillText(raw.name),
        contact: prefillText(raw.contact),
        phone: prefillText(raw.phone),
        address: prefillText(raw.address),
        remark: prefillText(raw.remark),
      }
    : null;
  let bizType = lockedBizTypeOf(params, args);
  if (customerType === 'owner' && bizType === 0) bizType = 3;
  return { customerType, bizType, prefill };
}

/** May file a party-A application (the page refuses the save otherwise). */
export function mayApplyForPartyA(role: string): boolean {
  return offersPartyAApplication(role);
}
