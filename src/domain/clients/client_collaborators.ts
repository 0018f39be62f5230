// The people who work on a client's sites, as the client hub lists its collaborators: each step's worker,
// foreman and crew names, and the people read from the user list.
import { asIntOrNull, asStr, type JsonMap } from '../../lib/json_read';
import type { SiteProcedure } from '../procedures/site_procedure';

const text = (v: unknown) => asStr(v).trim();
const int = (v: unknown) => asIntOrNull(v) ?? 0;

/** A step as the collaborators read it: its status, name and place in the chain, and who works on it. */
export interface CollaboratorStep {
  status: string;
  processName: string;
  /** 0 when absent or no number. */
  sequence: number;
  workerId: number;
  workerName: string;
  foremanId: number;
  foremanName: string;
  /** The names of a crew, joined by "、" ('' for none). */
  teamNames: string;
}

export function readCollaboratorStep(row: JsonMap): CollaboratorStep {
  return {
    status: text(row.status),
    processName: text(row.process_name),
    sequence: int(row.sequence),
    workerId: int(row.worker_id),
    workerName: text(row.worker_name),
    foremanId: int(row.foreman_id),
    foremanName: text(row.foreman_name),
    teamNames: text(row.team_names),
  };
}

/** The step of a site's procedure, read from the record it was read from. */
export function collaboratorStepOf(p: SiteProcedure): CollaboratorStep {
  return readCollaboratorStep(p.record);
}

/** A user as a collaborator: the nickname, else the username; the phone and role as sent. */
export interface ClientPerson {
  id: number;
  name: string;
  phone: string;
  role: string;
}

export function readClientPerson(row: JsonMap): ClientPerson {
  return {
    id: int(row.id),
    name: text(row.nickname) || text(row.username),
    phone: text(row.phone),
    role: text(row.role),
  };
}
