/**
 * The checked edge of every back-end call: an answer is used only once it
 * has passed its schema. A body of another shape (a proxy's HTML page, an
 * empty body, a field missing or of another type) is a failed request with
 * the code `BAD_ANSWER`, which callers handle as any other failure.
 */
import * as v from 'valibot';

import { API_ERROR, apiError } from './errors';

/** The value of `data` as `schema` reads it, or a `BAD_ANSWER` failure. */
export function readAnswer<TSchema extends v.GenericSchema>(schema: TSchema, data: unknown): v.InferOutput<TSchema> {
  const result = v.safeParse(schema, data);
  if (!result.success) throw apiError(API_ERROR.BAD_ANSWER);
  return result.output;
}

/**
 * The answer of a request as `schema` reads it: `answerOf(Schema, apiClient.get('/x'))`.
 * A failed request fails as it is; a body of another shape fails with `BAD_ANSWER`.
 */
export async function answerOf<TSchema extends v.GenericSchema>(
  schema: TSchema,
  request: Promise<{ data: unknown }>,
): Promise<v.InferOutput<TSchema>> {
  const { data } = await request;
  return readAnswer(schema, data);
}

/** An optional field that reads as absent when it is of another type. */
export function lenient<TSchema extends v.GenericSchema>(schema: TSchema) {
  return v.fallback(v.optional(schema), undefined);
}

function keepAccepted<TSchema extends v.GenericSchema>(item: TSchema) {
  return v.transform((entries: unknown[]): v.InferOutput<TSchema>[] =>
    entries.flatMap((entry) => {
      const result = v.safeParse(item, entry);
      return result.success ? [result.output] : [];
    }),
  );
}

/** A required list; entries `item` does not accept are left out, so one broken entry does not cost the others. */
export function listOf<TSchema extends v.GenericSchema>(item: TSchema) {
  return v.pipe(v.array(v.unknown()), keepAccepted(item));
}

/** A list whose non-list value counts as empty; entries `item` does not accept are left out. */
export function listOrEmpty<TSchema extends v.GenericSchema>(item: TSchema) {
  return v.pipe(v.fallback(v.array(v.unknown()), []), keepAccepted(item));
}

/**
 * A JSON object, never a list, with `entries` checked and every other field
 * kept: for an answer whose fields may all be absent, where a list would
 * otherwise pass as a record with none of them.
 */
export function answerRecord<TEntries extends v.ObjectEntries>(entries: TEntries) {
  return v.pipe(
    v.unknown(),
    v.check((data) => !Array.isArray(data)),
    v.looseObject(entries),
  );
}
