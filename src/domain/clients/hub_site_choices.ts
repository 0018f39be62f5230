// The choices of the customer hub's work-quantity sheet, read from the hub's site records and staff users: the
// sites, the procedures of a site that take work quantities and the workers.
import { asInt, asNum, asStr, isMap, type JsonMap } from '../../lib/json_read';
import { workQtyWorkerKind } from '../procedures/procedure_roles';
import type { Person } from '../users/person';
import type { HubSite } from './hub_sites';
import { shownSiteCode } from '../sites/site_rules';

const idOf = (m: JsonMap): number => asInt(m.id);

export interface SiteChoice {
  readonly id: number;
  readonly title: string;
  readonly address: string;
  readonly record: JsonMap;
}

/** A site by its code, else "工地#" and its id. */
export function siteChoice(s: JsonMap): SiteChoice {
  const code = asStr(s.code);
  return { id: idOf(s), title: shownSiteCode(code), address: asStr(s.address), record: s };
}

/** A site of the hub as a choice (its record carries the procedures). */
export const hubSiteChoice = (site: HubSite): SiteChoice => siteChoice(site.raw);

export interface ProcChoice {
  readonly id: number;
  readonly processId: number;
  readonly name: string;
  /** The unit quantities are kept in: the bound unit, else the procedure's. */
  readonly unit: string;
  /** The picker's caption: unit, rate and status. */
  readonly sub: string;
  readonly rate: number;
}

/** The procedures of a site that take work quantities (review nodes left out). */
export function procChoices(site: JsonMap | undefined): ProcChoice[] {
  if (!site) return [];
  return (Array.isArray(site.procedures) ? site.procedures.filter(isMap) : [])
    .filter((p) => p.step_type === undefined || p.step_type === null || p.step_type === 'process' || p.step_type === '')
    .map((p) => {
      const bound = asStr(p.bound_unit).trim();
      return {
        id: idOf(p),
        processId: asInt(p.process_id),
        name: asStr(p.process_name) || asStr(p.name),
        unit: bound !== '' ? bound : asStr(p.unit),
        sub:
          (asStr(p.unit) || '-') +
          ' · 工费 ¥' +
          (p.labor_rate === undefined ? '0' : asStr(p.labor_rate)) +
          ' · ' +
          asStr(p.status),
        rate: asNum(p.labor_rate),
      };
    });
}

export interface WorkerChoice {
  readonly id: number;
  readonly name: string;
  readonly sub: string;
}

export function workerChoiceOf(p: Person): WorkerChoice {
  return { id: p.id, name: p.name, sub: workQtyWorkerKind(p.userType) + ' ' + p.phone };
}
