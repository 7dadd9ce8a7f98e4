import type { KeywordDefinition } from 'ajv';
import { SCALAR } from '@brellix/contract';

/**
 * The validator unwraps a one-element list where a single value is expected, so that `[1]`
 * would pass as 1: a schema marked scalar refuses any list, before the value's own schema runs.
 */
export const scalarKeyword: KeywordDefinition = {
  keyword: SCALAR,
  schemaType: 'boolean',
  errors: false,
  validate: (scalar: boolean, data: unknown) => !scalar || !Array.isArray(data),
};
