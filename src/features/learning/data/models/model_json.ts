import type { z } from 'zod/mini';
import { isJsonObject, jsonIntegerValue, jsonNumberValue, parseIntText, textForm, type JsonObject, type JsonValue } from '@/core/utils/json_value';
import { SingleFlight } from '@/core/utils/single_flight';

type SchemaLibrary = typeof import('./schema_library').schemaLibrary;

const libraryLoad = new SingleFlight<SchemaLibrary>();

/**
 * Loads the schema library, once; a failed load is tried again on the next call. The readers are
 * not needed for the first screen, so the library is a chunk of its own: the data sources load it
 * beside their call and read the reply once both are done.
 */
export async function loadSchemaLibrary(
  importLibrary: () => Promise<typeof import('./schema_library')> = () => import('./schema_library'),
): Promise<void> {
  await libraryLoad.run(async () => (await importLibrary()).schemaLibrary);
}

function schemaLibrary(): SchemaLibrary {
  const library = libraryLoad.value;
  if (library === undefined) throw new Error('The schema library is read before it has loaded (await loadSchemaLibrary first)');
  return library;
}

/** A schema built on its first use, with the loaded library. */
export function lazySchema<S>(build: (z: SchemaLibrary) => S): () => S {
  let schema: S | undefined;
  return () => (schema ??= build(schemaLibrary()));
}

/** A strict reader met a value of the wrong type. */
export class JsonReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonReadError';
  }
}

/** A text or null; null and a missing key give the fallback. */
export const textOr = (fallback: string) => {
  const z = schemaLibrary();
  return z.pipe(
    z.nullish(z.string()),
    z.transform((v: string | null | undefined) => v ?? fallback),
  );
};

/** A text or null; null and a missing key give null. */
export const textOrNone = lazySchema((z) =>
  z.pipe(
    z.nullish(z.string()),
    z.transform((v: string | null | undefined) => v ?? null),
  ),
);

/** Any decoded JSON value; a missing key gives null. */
export const anyJsonOrNone = lazySchema((z) =>
  z.pipe(
    z.optional(z.custom<JsonValue>(() => true)),
    z.transform((v: JsonValue | undefined) => (v === undefined ? null : v)),
  ),
);

export const jsonObjectSchema = lazySchema((z) => z.custom<JsonObject>(isJsonObject, { message: 'expected a JSON object' }));

/** A list whose every element is an object, or null; null and a missing key give []. */
export const objectListOrEmpty = lazySchema((z) =>
  z.pipe(
    z.nullish(z.array(jsonObjectSchema())),
    z.transform((v: JsonObject[] | null | undefined) => v ?? []),
  ),
);

/** A list of any values, or null; null and a missing key give []. */
export const anyListOrEmpty = lazySchema((z) =>
  z.pipe(
    z.nullish(z.array(z.custom<JsonValue>(() => true))),
    z.transform((v: JsonValue[] | null | undefined) => v ?? []),
  ),
);

/** Any value, present or not, handed to a lenient reader. */
export const anyValue = lazySchema((z) => z.optional(z.unknown()));

/** anyValue handed to a lenient reader that makes any value into its result. */
export const lenient = <T>(read: (value: unknown) => T) => {
  const z = schemaLibrary();
  return z.pipe(anyValue(), z.transform(read));
};

/** Runs a strict schema; a failure throws a JsonReadError naming the type and the field. */
export function readStrict<S extends z.ZodMiniType>(typeName: string, schema: () => S, json: unknown): z.output<S> {
  const result = schema().safeParse(json);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const where = issue && issue.path.length > 0 ? issue.path.map(String).join('.') : '(root)';
  throw new JsonReadError(`${typeName}: ${where}: ${issue?.message ?? 'invalid value'}`);
}

/** Reads each object with its reader; the first failure fails the whole list. */
export function readEach<T>(items: readonly JsonObject[], reader: (json: JsonObject) => T): readonly T[] {
  return Object.freeze(items.map((item) => reader(item)));
}

const hexPattern = /^\s*([+-]?)0x([0-9a-f]+)\s*$/i;

/**
 * Lenient integer: an integer as is, a real truncated toward zero, anything else through
 * its text form (decimal, or 0x hexadecimal); 0 when nothing fits. Never throws.
 */
export function lenientInt(value: unknown): number {
  if (value === null || value === undefined) return 0;
  const integer = jsonIntegerValue(value);
  if (integer !== null) return Number.isFinite(integer) ? integer : 0;
  const real = jsonNumberValue(value);
  if (real !== null) return Number.isFinite(real) ? Math.trunc(real) + 0 : 0;
  const text = textForm(value);
  const decimal = parseIntText(text);
  if (decimal !== null) return decimal;
  const hex = hexPattern.exec(text);
  if (hex) {
    const n = parseInt(hex[2], 16);
    if (Number.isFinite(n)) return hex[1] === '-' ? -n : n;
  }
  return 0;
}

/** Drops keys given as undefined, so that copyWith keeps those fields. */
export function definedOnly<T extends object>(changes: T): Partial<T> {
  const out: Partial<T> = {};
  for (const [k, v] of Object.entries(changes)) if (v !== undefined) (out as Record<string, unknown>)[k] = v;
  return out;
}
