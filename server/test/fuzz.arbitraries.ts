/*
 * Turns JSON Schemas into fast-check generators that yield fitting values, hostile ones, or a mix.
 * arbitraryFor decides per node whether a hostile value may stand in, and validFor builds the
 * fitting one, calling arbitraryFor again for properties and array items so that nested fields get
 * their own chance of being replaced. The depth counter grows on that round trip and is what ends
 * recursive schemas.
 */
import fc from 'fast-check';

/** The part of JSON Schema (as the served OpenAPI document spells it) the generators read. */
export interface Schema {
  type?: string | string[];
  properties?: Record<string, Schema>;
  required?: string[];
  items?: Schema;
  anyOf?: Schema[];
  oneOf?: Schema[];
  allOf?: Schema[];
  enum?: unknown[];
  const?: unknown;
  nullable?: boolean;
  minimum?: number;
  maximum?: number;
  exclusiveMinimum?: number;
  exclusiveMaximum?: number;
  minLength?: number;
  maxLength?: number;
  pattern?: string;
  minItems?: number;
  maxItems?: number;
  $ref?: string;
}

/**
 * The list below steps just past both ends of the 32-bit range: INT32_MAX + 1 is 2147483648 and
 * -(INT32_MAX + 2) is -2147483649, one below the minimum.
 */
const INT32_MAX = 2 ** 31 - 1;

/** Values that broke servers before: beyond column ranges, not finite, odd text. */
const hostileNumbers = [
  -1,
  0,
  1.5,
  -0.5,
  INT32_MAX,
  INT32_MAX + 1,
  -(INT32_MAX + 2),
  99_999_999_999,
  -99_999_999_999,
  1e20,
  1e308,
  Number.MAX_SAFE_INTEGER,
  Number.MIN_SAFE_INTEGER,
];
const hostileTexts = [
  '',
  ' ',
  '\u0000',
  'a\u0000b',
  '\u0000'.repeat(3),
  '99999999999',
  '-99999999999',
  '2147483648',
  '-1',
  '1.5',
  'Infinity',
  '-Infinity',
  'NaN',
  '1e400',
  '0x10',
  ' 1 ',
  'null',
  'true',
  '[]',
  '{}',
  '1,2',
  'id,desc',
  'id;drop',
  '2025-02-30',
  '0000-00-00',
  '99999-01-01',
  '2025-13-01',
  '24:61',
  "'; select pg_sleep(1); --",
  '%00',
  '../../etc/passwd',
  '<script>alert(1)</script>',
  '\uD800',
  '🏗️👷‍♀️',
  '\u202Eevil',
  '中文'.repeat(300),
  'x'.repeat(70_000),
];

/**
 * fc.double() without options also yields NaN and the infinities, which JSON.stringify writes as
 * null.
 */
export const hostileScalar: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom<unknown>(...hostileNumbers, ...hostileTexts, true, false, null),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.double(),
);

/** Anything at all, shallow: scalars, arrays and objects of them. */
export const hostile: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: hostileScalar },
  { weight: 1, arbitrary: fc.array(hostileScalar, { maxLength: 4 }) },
  { weight: 1, arbitrary: fc.dictionary(fc.constantFrom('id', 'page', 'size', 'name', 'a'), hostileScalar, { maxKeys: 3 }) },
);

export interface GeneratorOptions {
  /** Resolves `#/components/schemas/...`. */
  components: Record<string, Schema>;
  /** Integers worth hitting often: the signed-in user's id, ids that exist. */
  knownIds: number[];
}

/**
 * Values for a schema. `fuzz` = 0 keeps every value valid; above 0 each node is, with that
 * weight against 4, replaced by a hostile value, so most of a body passes and one field probes.
 */
export function arbitraryFor(schema: Schema, options: GeneratorOptions, fuzz: number, depth = 0): fc.Arbitrary<unknown> {
  const valid = validFor(schema, options, fuzz, depth);
  if (fuzz === 0) return valid;
  // With fuzz 1 a node is hostile one time in five, with fuzz 3 three times in seven.
  return fc.oneof({ weight: 4, arbitrary: valid }, { weight: fuzz, arbitrary: hostile });
}

function validFor(schema: Schema, options: GeneratorOptions, fuzz: number, depth: number): fc.Arbitrary<unknown> {
  const next = (s: Schema) => arbitraryFor(s, options, fuzz, depth + 1);
  if (schema.$ref) {
    const name = schema.$ref.split('/').pop() ?? '';
    const target = options.components[name];
    // Generators are built eagerly, so a schema that refers to itself through a property would
    // recurse without end; from depth 4 on, or for an unknown name, the reference becomes an empty
    // object. Following a reference does not itself add to the depth.
    return target && depth < 4 ? validFor(target, options, fuzz, depth) : fc.constant({});
  }
  // nullable is switched off in the copy, otherwise this branch would call itself forever. An enum
  // skips it and yields null only if null is among its values.
  if (schema.nullable && !schema.enum) {
    return fc.oneof(validFor({ ...schema, nullable: false }, options, fuzz, depth), fc.constant(null));
  }
  if (schema.enum) return fc.constantFrom(...schema.enum);
  if (schema.const !== undefined) return fc.constant(schema.const);
  const union = schema.anyOf ?? schema.oneOf;
  // Branches go to validFor, not arbitraryFor, so a union does not get a second hostile draw at
  // the same node.
  if (union) return fc.oneof(...union.map((s) => validFor(s, options, fuzz, depth)));
  if (schema.allOf) return validFor(Object.assign({}, ...schema.allOf) as Schema, options, fuzz, depth);

  const type = Array.isArray(schema.type) ? schema.type[0] : schema.type;
  switch (type) {
    case 'integer':
      return integerFor(schema, options.knownIds);
    case 'number':
      return fc.oneof(
        integerFor(schema, options.knownIds),
        fc.double({ min: schema.minimum ?? -1e12, max: schema.maximum ?? 1e12, noNaN: true, noDefaultInfinity: true }),
      );
    case 'boolean':
      return fc.boolean();
    case 'null':
      return fc.constant(null);
    case 'string':
      return stringFor(schema);
    case 'array':
      return fc.array(next(schema.items ?? {}), {
        minLength: schema.minItems ?? 0,
        maxLength: Math.min(schema.maxItems ?? 4, Math.max(schema.minItems ?? 0, 4)),
      });
    case 'object':
    case undefined: {
      const properties = schema.properties;
      // A schema with neither type nor properties accepts anything, so hostile values are valid
      // for it even when fuzz is 0.
      if (!properties) return type === 'object' ? fc.constant({}) : hostile;
      const record: Record<string, fc.Arbitrary<unknown>> = {};
      for (const [key, property] of Object.entries(properties)) record[key] = next(property);
      // fc.record throws on a required key it has no generator for, hence the filter. Keys not
      // required are sometimes left out.
      return fc.record(record, { requiredKeys: (schema.required ?? []).filter((k) => k in properties) });
    }
    default:
      return hostile;
  }
}

function integerFor(schema: Schema, knownIds: number[]): fc.Arbitrary<number> {
  // Exclusive bounds become inclusive ones: exclusiveMinimum 0 gives min 1. A missing one turns
  // into an infinity, which loses to the other operand.
  const min = Math.max(schema.minimum ?? Number.MIN_SAFE_INTEGER, (schema.exclusiveMinimum ?? -Infinity) + 1);
  const max = Math.min(schema.maximum ?? Number.MAX_SAFE_INTEGER, (schema.exclusiveMaximum ?? Infinity) - 1);
  const inRange = (values: number[]) => values.filter((v) => v >= min && v <= max);
  // For the range 1 to 50 and known id 7 this leaves 7, 1, 2, 1 and 50; the 0 is dropped.
  const likely = inRange([...knownIds, 0, 1, 2, min, max]);
  // Normally -5 to 50, cut to the schema's range. For a minimum of 1000 the outer Math.max lifts
  // the upper end to 1000 too, so the range does not turn upside down.
  const small = fc.integer({ min: Math.max(min, -5), max: Math.max(Math.max(min, -5), Math.min(max, 50)) });
  return fc.oneof(
    { weight: 3, arbitrary: likely.length > 0 ? fc.constantFrom(...likely) : small },
    { weight: 2, arbitrary: small },
    { weight: 1, arbitrary: fc.integer({ min, max }) },
  );
}

function stringFor(schema: Schema): fc.Arbitrary<string> {
  const minLength = schema.minLength ?? 0;
  const maxLength = schema.maxLength ?? 100_000;
  const fits = (s: string) => s.length >= minLength && s.length <= maxLength;
  if (schema.pattern) {
    // Patterns hold no NUL; a matching text that is too long is clipped away by the filter.
    return fc.stringMatching(new RegExp(schema.pattern)).filter(fits);
  }
  // Texts at the length limits: maxLength 20 gives an empty text and one of 20 characters. 字 takes
  // three bytes in UTF-8 but counts as one in length, so a limit measured in bytes would show up.
  const edges = [minLength, Math.min(maxLength, 5000)].map((n) => '字'.repeat(n));
  return fc.oneof(
    { weight: 4, arbitrary: fc.string({ minLength, maxLength: Math.min(maxLength, Math.max(minLength, 30)), unit: 'grapheme' }) },
    { weight: 1, arbitrary: fc.constantFrom(...edges) },
  );
}
