import { reactive } from 'vue';
import { projectStatements, STATEMENT_PAGE_SIZE, type Statement } from '@/api/wages';
import { listState } from '@/components/nodata/listState';

// The staff table of the wage dashboard: the month's first page on every load, later pages as the
// reader scrolls to the table's end.

export function useStatementPages(ask: () => { projectId: string | number; querydate: string }) {
  const state = reactive({ rows: [] as Statement[], next: 0, finished: true, loading: false });
  // Each load of a month starts a new run; a page of an earlier run arriving late is dropped.
  let run = 0;
  const read = listState();

  const ended = (got: number, total: number | undefined) => got < STATEMENT_PAGE_SIZE || (total !== undefined && state.rows.length >= total);

  /** The first page of the chosen month, replacing the table; resolves once it answered or was lost. */
  async function first(): Promise<void> {
    const mine = ++run;
    const { projectId, querydate } = ask();
    state.loading = false;
    read.loading();
    const reply = await projectStatements(projectId, querydate, 0);
    if (mine !== run) return;
    if (reply?.content) state.rows = reply.content;
    else if (reply) state.rows = [];
    if (reply?.content) read.answered();
    else read.unanswered();
    state.next = 1;
    state.finished = !reply?.content || ended(reply.content.length, reply.data?.totalElements);
  }

  /** The next page, appended; rows already shown (pushed down by a new statement) are not repeated. */
  async function more(): Promise<void> {
    if (state.finished || state.loading) return;
    const mine = run;
    const { projectId, querydate } = ask();
    state.loading = true;
    const reply = await projectStatements(projectId, querydate, state.next);
    if (mine !== run) return;
    state.loading = false;
    // A lost page stops the table here: another scroll would only ask again into the same loss.
    if (!reply?.content) {
      state.finished = true;
      return;
    }
    const seen = new Set(state.rows.map((s) => s.id));
    state.rows = [...state.rows, ...reply.content.filter((s) => !seen.has(s.id))];
    state.next += 1;
    state.finished = ended(reply.content.length, reply.data?.totalElements);
  }

  /** The month has no statements: said only once its first page answered. */
  const empty = (): boolean => read.empty(state.rows.length);

  return { state, first, more, empty };
}
