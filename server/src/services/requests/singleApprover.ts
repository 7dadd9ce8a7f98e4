import { conflict, forbidden } from '../kit/errors';

// The older request families have one approver and no chain: a move is allowed by
// who plays which side and the status the record is in, nothing else.

export type Side = 'applicant' | 'approver';

export interface MoveRule {
  by: Side;
  from: readonly number[];
  /** The status the move leads to; null keeps it (an urge). */
  to: number | null;
  /** Said when the record is not in a `from` status. */
  notNow: string;
}

export interface Parties {
  applicantId: number;
  approverId: number;
  status: number;
  /** Closed by the server to every move. */
  closed: boolean;
}

export interface MachineTexts {
  notApplicant: string;
  notApprover: string;
  closed: string;
}

export interface SingleApproverMachine<M extends string> {
  moves: Readonly<Record<M, MoveRule>>;
  texts: MachineTexts;
}

export const plays = (parties: Parties, actorId: number, side: Side) => (side === 'applicant' ? parties.applicantId : parties.approverId) === actorId;

/** The status after `move` by `actorId`; 403 for the wrong side, 409 once closed or from a status the move does not leave. */
export function nextStatus<M extends string>(machine: SingleApproverMachine<M>, parties: Parties, actorId: number, move: M): number {
  const rule = machine.moves[move];
  if (!plays(parties, actorId, rule.by)) {
    throw forbidden(rule.by === 'applicant' ? machine.texts.notApplicant : machine.texts.notApprover);
  }
  if (parties.closed) throw conflict(machine.texts.closed);
  if (!rule.from.includes(parties.status)) throw conflict(rule.notNow);
  return rule.to ?? parties.status;
}
