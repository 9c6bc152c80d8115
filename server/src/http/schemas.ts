import { type TProperties, Type } from 'typebox';

// Route inputs. Form fields arrive as text (a JSON body's numbers and booleans are coerced to
// their text form by the validator), so every field is a bounded string and the route's own rule
// decides what it means and which envelope status refuses it.

/** A form field of at most `maxLength` characters; absent when not sent. */
export const field = (maxLength: number) => Type.Optional(Type.String({ maxLength }));

/** A form body: the named fields; others are dropped. */
export const form = <P extends TProperties>(fields: P) =>
  Type.Object(fields, { additionalProperties: false });

/** A path segment of at most `maxLength` characters. */
export const segment = (maxLength: number) => Type.String({ maxLength });

/** The whole-number path parameters: a log id, a page. */
export const idParams = Type.Object({ id: segment(20) });
export const pageParams = Type.Object({ page: segment(12) });

/** For a route that reads nothing from the request: a query string is dropped, never read. */
export const noInput = { querystring: Type.Object({}, { additionalProperties: false }) };
