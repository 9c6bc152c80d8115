import { type Static, type TProperties, type TSchema, Type } from 'typebox';
import { isoTime, nullable } from '../builders.js';

// The operator routes under /dev/admin (loopback, operator token, JSON bodies) and the dev
// mailbox. Their answers are plain JSON: {ok: true, ...} or, refused, {ok: false, error}.

/** A JSON body with exactly these fields. */
const body = <P extends TProperties>(fields: P) => Type.Object(fields, { additionalProperties: false });
/**
 * A switch's JSON body: these fields, checked as the JSON types they are (nothing is coerced:
 * "true" is no boolean); fields it does not name are left alone.
 */
const switchBody = <P extends TProperties>(fields: P) => Type.Object(fields);
/** A successful answer with these fields besides `ok`. */
const answer = <P extends TProperties>(fields: P) => Type.Object({ ok: Type.Literal(true), ...fields });

export const OperatorRefusal = Type.Object({ ok: Type.Literal(false), error: Type.String() });
export type OperatorRefusal = Static<typeof OperatorRefusal>;

export const OperatorDone = answer({});
export type OperatorDone = Static<typeof OperatorDone>;

export const MaintenanceJson = Type.Object({ on: Type.Boolean(), title: Type.String(), desc: Type.String() });
export type MaintenanceJson = Static<typeof MaintenanceJson>;

export const MinBuildJson = Type.Object({
  /** Requests from builds below this one are asked to update; null: no minimum. */
  build: nullable(Type.Integer()),
  title: Type.String(),
  desc: Type.String(),
});
export type MinBuildJson = Static<typeof MinBuildJson>;

export const PublishedVersionJson = Type.Object({
  buildNo: Type.Integer(),
  version: Type.String(),
  title: Type.String(),
  desc: Type.String(),
});
export type PublishedVersionJson = Static<typeof PublishedVersionJson>;

/** A player's address: any text that is not blank (the server compares it in lower case). */
const email = Type.String({ pattern: '\\S' });
const pageTexts = { title: Type.Optional(Type.String()), desc: Type.Optional(Type.String()) };

/** Bodies and answers of the operator switches. */
export const operatorSchemas = {
  switches: { answer: answer({ maintenance: MaintenanceJson, minBuild: MinBuildJson }) },
  ban: { body: switchBody({ email, reason: Type.Optional(Type.String()) }), answer: OperatorDone },
  unban: { body: switchBody({ email }), answer: OperatorDone },
  maintenance: {
    body: switchBody({ on: Type.Boolean(), ...pageTexts }),
    answer: answer({ maintenance: MaintenanceJson }),
  },
  minBuild: {
    body: switchBody({ build: nullable(Type.Integer({ minimum: 0 })), ...pageTexts }),
    answer: answer({ minBuild: MinBuildJson }),
  },
  version: {
    body: switchBody({
      build: Type.Integer({ minimum: 1 }),
      version: Type.Optional(Type.String()),
      ...pageTexts,
    }),
    answer: answer({ version: PublishedVersionJson }),
  },
  /** Credits a player's rubies. */
  rubies: {
    body: switchBody({ email, amount: Type.Number({ exclusiveMinimum: 0, maximum: 1e9 }) }),
    answer: answer({ diamond: Type.Number() }),
  },
} satisfies Record<string, { body?: TSchema; answer: TSchema }>;

/** The announcement as the operator sees it: everything stored, withdrawn or not. */
export const AnnouncementOperatorJson = Type.Object({
  id: Type.Integer(),
  title: nullable(Type.String()),
  description: nullable(Type.String()),
  imageUrl: nullable(Type.String()),
  lottieUrl: nullable(Type.String()),
  enabled: Type.Boolean(),
  createdAt: isoTime(),
  updatedAt: isoTime(),
});
export type AnnouncementOperatorJson = Static<typeof AnnouncementOperatorJson>;

/** An FAQ article with its place in the operator's order (1 first). */
export const FaqOperatorJson = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  content: Type.String(),
  createdAt: isoTime(),
  updatedAt: isoTime(),
  position: Type.Integer(),
});
export type FaqOperatorJson = Static<typeof FaqOperatorJson>;

// Texts are bounded so that one stays well inside the server's JSON body limit.
const title = Type.String({ maxLength: 200 });
const html = Type.String({ maxLength: 20_000 });
const media = Type.String({ maxLength: 300 });
/** In a change: absent keeps the field, null (or "") clears it. */
const clearable = <T extends TSchema>(schema: T) => Type.Optional(Type.Union([schema, Type.Null()]));
const articleId = Type.Integer({ minimum: 1 });

const announcementBody = body({
  title: clearable(title),
  description: clearable(html),
  image: clearable(media),
  lottie: clearable(media),
});
const announcementAnswer = answer({ announcement: nullable(AnnouncementOperatorJson) });
const articleAnswer = answer({ article: FaqOperatorJson });
const articlesAnswer = answer({ articles: Type.Array(FaqOperatorJson) });

/** Bodies and answers of the announcement's and the FAQ's operator routes. */
export const contentOperatorSchemas = {
  popup: { answer: announcementAnswer },
  popupPublish: { body: announcementBody, answer: announcementAnswer },
  popupChange: { body: announcementBody, answer: announcementAnswer },
  popupWithdraw: { body: body({}), answer: announcementAnswer },
  faq: { answer: articlesAnswer },
  faqAdd: { body: body({ title, content: Type.Optional(html) }), answer: articleAnswer },
  faqEdit: {
    body: body({ id: articleId, title: Type.Optional(title), content: Type.Optional(html) }),
    answer: articleAnswer,
  },
  faqOrder: { body: body({ id: articleId, position: Type.Integer({ minimum: 1 }) }), answer: articlesAnswer },
  faqRemove: { body: body({ id: articleId }), answer: articlesAnswer },
} satisfies Record<string, { body?: TSchema; answer: TSchema }>;

/** "/dev/mailbox?email=": the latest sign-in code and wallet recovery key mailed to the address. */
export const devMailboxQuery = Type.Object(
  { email: Type.Optional(Type.String({ maxLength: 320 })) },
  { additionalProperties: false },
);
export const DevMailboxJson = Type.Object({
  code: Type.Optional(Type.String()),
  endTime: Type.Optional(isoTime()),
  recoveryKey: Type.Optional(Type.String()),
});
export type DevMailboxJson = Static<typeof DevMailboxJson>;
