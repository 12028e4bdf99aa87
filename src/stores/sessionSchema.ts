import * as v from 'valibot';

// The session's shapes, as the backend sends them and the session store keeps them. The store takes
// only the types from here: the parsing runs where an answer arrives (src/services/schemas.ts), so
// the library stays out of the scripts of the first screen.

/** A text member of the user; one of another type is dropped (null), one that is missing stays so. */
const userText = v.optional(v.fallback(v.nullable(v.string()), null));

/** An identifier: a non-empty text, or a number, kept as text. */
export const idSchema = v.union([
  v.pipe(v.string(), v.trim(), v.nonEmpty()),
  v.pipe(
    v.number(),
    v.finite(),
    v.transform((n) => String(n)),
  ),
]);

/** The user as the backend sends it; members the app does not read are kept too. */
export const userSchema = v.looseObject({
  id: idSchema,
  name: userText,
  email: userText,
  avatarUrl: userText,
});

/** What sign-in, registration and renewal answer: both tokens and the user. */
export const sessionSchema = v.object({
  accessToken: v.pipe(v.string(), v.nonEmpty()),
  refreshToken: v.string(),
  user: userSchema,
});

export type User = v.InferOutput<typeof userSchema>;
export type AuthSession = v.InferOutput<typeof sessionSchema>;
