/** Values for the placeholders of a prepared query, by name. */
export type Values = Record<string, unknown>;

/** A query built once and run with new values, on whichever execution. */
export interface Prepared<R> {
  execute(values?: Values): Promise<R>;
}
