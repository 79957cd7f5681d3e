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
