import { type Static, type TLiteral, type TProperties, type TSchema, type TUnion, Type } from 'typebox';

// The few shapes every schema of the wire is made of.

/** A value that may be null (never left out). */
export const nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** One of a fixed set of texts, from a tuple of paths.ts. */
export const oneOf = <const T extends readonly string[]>(values: T) =>
  Type.Union(values.map((value) => Type.Literal(value))) as TUnion<{
    -readonly [K in keyof T]: TLiteral<T[K]>;
  }>;

/** An ISO 8601 time as the server writes it (`Date.prototype.toISOString`). */
export const isoTime = () => Type.String();

// Request inputs. Form fields arrive as text (a JSON body's numbers and booleans are coerced to
// their text form by the validator), so every field is a bounded string and the route's own rule
// decides what it means and which envelope status refuses it.

/** A form field of at most `maxLength` characters; absent when not sent. */
export const field = (maxLength: number) => Type.Optional(Type.String({ maxLength }));

/** A form body: the named fields; others are dropped. */
export const form = <P extends TProperties>(fields: P) =>
  Type.Object(fields, { additionalProperties: false });

/** A path segment of at most `maxLength` characters. */
export const segment = (maxLength: number) => Type.String({ maxLength });

/** The query of a route that reads none: a query string is dropped, never read. */
export const noQuery = Type.Object({}, { additionalProperties: false });

/** A body the route leaves unread. */
export const anyBody = Type.Unknown();

/**
 * The envelope of every API answer: HTTP 200 whatever the outcome, which is `status`; `data` is
 * null on a refusal; `dateTime` is the server's clock.
 */
export const Envelope = <T extends TSchema>(data: T) =>
  Type.Object({
    name: Type.String(),
    status: Type.Integer(),
    message: Type.String(),
    data,
    error: Type.Unknown(),
    dateTime: isoTime(),
  });

/** The `error` of envelopes 512 (maintenance) and 513 (update): the page's texts. */
export const PageTexts = Type.Object({ title: Type.String(), desc: Type.String() });
export type PageTexts = Static<typeof PageTexts>;
