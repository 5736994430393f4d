import { z } from 'zod';

/** A decoded reply body: a string-keyed map of dynamic values. */
export type JsonObject = Record<string, unknown>;

/** A wire record: its schema and the `fromJson` that builds it or throws. */
export interface WireRecord<T> {
  readonly schema: z.ZodType<T>;
  fromJson(json: unknown): T;
}

export function wireRecord<T>(schema: z.ZodType<T>): WireRecord<T> {
  return { schema, fromJson: (json: unknown) => schema.parse(json) };
}

/** A JSON integer (a number with a fraction, a string or a boolean fails). */
export const int = () => z.number().int();

/** Text that may be absent or null; then it reads as the empty text. */
export const optionalText = () =>
  z
    .string()
    .nullish()
    .transform((v) => v ?? '');
