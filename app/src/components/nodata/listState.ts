import { reactive } from 'vue';

// Where a list's read stands, so that its empty state shows only once a read has answered with
// nothing, never while one is on its way, and never for a list whose read got no answer at all.

/** 'idle': not read yet, or its last read had no answer; 'loading': a read is on its way; 'answered'. */
export type ListPhase = 'idle' | 'loading' | 'answered';

export interface ListState {
  readonly phase: ListPhase;
  /** A read of the list is on its way (a reload or the first page). */
  loading(): void;
  /** The read answered: the rows it brought, if any, are in the list. */
  answered(): void;
  /** The read brought no answer (lost, or refused before any rows came): nothing is said about emptiness. */
  unanswered(): void;
  /** Whether a list now holding `count` rows shows its empty state. */
  empty(count: number): boolean;
}

export function listState(): ListState {
  const s = reactive({ phase: 'idle' as ListPhase, everAnswered: false });
  return {
    get phase() {
      return s.phase;
    },
    loading() {
      s.phase = 'loading';
    },
    answered() {
      s.phase = 'answered';
      s.everAnswered = true;
    },
    unanswered() {
      // A later page that fails leaves an answered list answered.
      s.phase = s.everAnswered ? 'answered' : 'idle';
    },
    empty(count) {
      return s.phase === 'answered' && count === 0;
    },
  };
}

/** One state per tab of a tabbed list. */
export function listStates(n: number): ListState[] {
  return Array.from({ length: n }, () => listState());
}

/**
 * Runs a read of the list under its state: loading while it is on its way, then answered when
 * `ok(reply)` holds, else unanswered. The reply is handed back as it came.
 */
export async function tracked<R>(state: ListState, read: Promise<R | null>, ok: (reply: R) => boolean): Promise<R | null> {
  state.loading();
  const reply = await read;
  if (reply !== null && ok(reply)) state.answered();
  else state.unanswered();
  return reply;
}
