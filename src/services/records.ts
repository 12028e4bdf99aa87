import type { InferOutput } from 'valibot';

import type { answerSchemas } from './schemas';

export type AnswerName = keyof typeof answerSchemas;
export type AnswerOf<K extends AnswerName> = InferOutput<(typeof answerSchemas)[K]>;

/** Loads the schemas ahead of an answer that needs them; later loads share the first. */
export const loadSchemas = () => import('./schemas');

/**
 * The value parsed by the schema of its name, or undefined when it does not fit. The schemas and
 * their library load with the first use, after sign-in, so the sign-in page does not carry them.
 */
export async function parseAs<K extends AnswerName>(
  name: K,
  value: unknown,
): Promise<AnswerOf<K> | undefined> {
  const { answerSchemas: schemas, safeParse } = await loadSchemas();
  const parsed = safeParse(schemas[name], value);
  return parsed.success ? (parsed.output as AnswerOf<K>) : undefined;
}

/** The payload parsed by the schema of its name; an answer that does not fit fails the read. */
export async function parseAnswer<K extends AnswerName>(
  name: K,
  value: unknown,
): Promise<AnswerOf<K>> {
  const parsed = await parseAs(name, value);
  // The message names no received value: nothing of a damaged answer travels further.
  if (parsed === undefined) throw new Error('The answer does not fit its record');
  return parsed;
}
