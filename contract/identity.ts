import Type, { type Static } from 'typebox';

// What the app sends the development identity provider: the sign-in request's query and the
// form posts (the chooser page's choice, the token requests), read as their pairs.

/** The longest return address, and the longest state, a sign-in request may carry. */
export const MAX_RETURN_ADDRESS = 2048;
export const MAX_STATE = 512;

export const AuthorizeQuery = Type.Object({
  redirect_uri: Type.Optional(Type.String({ maxLength: MAX_RETURN_ADDRESS })),
  state: Type.Optional(Type.String({ maxLength: MAX_STATE })),
});
export type AuthorizeQuery = Static<typeof AuthorizeQuery>;

/** A small form of named text fields, as its ordered pairs. */
export const IdentityFormPairs = Type.Array(
  Type.Tuple([Type.String({ maxLength: 64 }), Type.String({ maxLength: 4 * MAX_RETURN_ADDRESS })]),
  { maxItems: 16 },
);
export type IdentityFormPairs = Static<typeof IdentityFormPairs>;
