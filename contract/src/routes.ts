import { type Static, type TObject, type TSchema, type TUnsafe, Type } from 'typebox';
import { anyBody, Envelope, field, form, noQuery, segment } from './builders.js';
import {
  type ApiRoute,
  devMailboxRoute,
  operatorRoutes,
  type ParamNames,
  type PlainRoute,
  routes,
  translateRoute,
} from './paths.js';
import {
  AnnouncementJson,
  FaqData,
  HousePromotionsData,
  SettingsData,
  VersionJson,
} from './records/content.js';
import { RandomLandData, TripJson, TripPreviewData, UserSlotsData } from './records/expedition.js';
import { CardDetailJson, MarketHomeData, PurchaseJson } from './records/market.js';
import { MyNftsData } from './records/nft.js';
import {
  contentOperatorSchemas,
  DevMailboxJson,
  devMailboxQuery,
  OperatorRefusal,
  operatorSchemas,
} from './records/operator.js';
import { OwnerLandsData } from './records/owner.js';
import { CodeSentData, RefcodeData, SignedInData, UserData } from './records/player.js';
import { PriceChartData, PricesJson, TickerJson } from './records/prices.js';
import {
  BonusJson,
  CollectedCommissionData,
  CollectedMiningData,
  CommissionPageData,
  CountData,
  MiningPageData,
} from './records/rewards.js';
import { ChatPageData, RankData, ReferencesData } from './records/social.js';
import {
  SwapQuoteJson,
  SwapResultJson,
  WalletBalanceJson,
  WalletConnectedData,
  WalletData,
  WalletSavedData,
  WithdrawData,
  WithdrawHistoryData,
} from './records/wallet.js';

// Each API route of paths.ts with what it reads and what it answers: the request schemas in the
// shape of Fastify's `schema` option (params, querystring, body, headers), and the envelope's
// `data` schema per status; a status without one answers `data` null.

/** What a route reads, as Fastify's route `schema` option takes it. */
export interface RouteSchema {
  params?: TSchema;
  querystring?: TSchema;
  body?: TSchema;
  headers?: TSchema;
}

/** A route with its schemas. */
export type RouteContract<R extends ApiRoute = ApiRoute> = R & {
  readonly schema: RouteSchema;
  readonly data: { readonly [S in R['statuses'][number]]?: TSchema };
};

// `params` names exactly the path's segments, and a path without segments takes none.
type ParamsFit<P extends string, S extends RouteSchema> = [ParamNames<P>] extends [never]
  ? S extends { params: TSchema }
    ? never
    : S
  : S extends { params: TObject<infer Props> }
    ? [keyof Props] extends [ParamNames<P>]
      ? [ParamNames<P>] extends [keyof Props]
        ? S
        : never
      : never
    : never;

// `data` has schemas for the route's own statuses only.
type DataFit<R extends ApiRoute, D> = {
  [S in keyof D]: S extends R['statuses'][number] ? D[S] : never;
};

/**
 * A route with its schemas, checked as it is written: `params` names exactly the path's ":param"
 * segments, and `data` has schemas for the route's own statuses only.
 */
export function defineRoute<
  const R extends ApiRoute,
  const S extends RouteSchema,
  const D extends { readonly [K in R['statuses'][number]]?: TSchema },
>(path: R, schema: S & ParamsFit<R['path'], S>, data: D & DataFit<R, D>): R & { schema: S; data: D } {
  return { ...path, schema, data };
}

// Inputs shared by several routes.
const noInput = { querystring: noQuery };
/** The whole-number path parameters: a log id, a page. */
const idParams = Type.Object({ id: segment(20) });
const pageParams = Type.Object({ page: segment(12) });
/** An RSA ciphertext of a 4096-bit key is 684 Base64 characters; room for a larger key. */
export const CIPHERTEXT_MAX_LENGTH = 1400;
/** The wallet credential of a route that acts with the player's wallet. */
export const wkeyHeaders = Type.Object({
  wkey: Type.Optional(Type.String({ maxLength: CIPHERTEXT_MAX_LENGTH })),
});
/** The form of an idempotency key the server takes (one per logical attempt, kept across its retries). */
export const IDEMPOTENCY_KEY_PATTERN = '^[A-Za-z0-9_-]{8,64}$';
const chatPageParams = { room: segment(32), offset: segment(32) };
const swapFields = { fromTo: field(32), amount: field(80), tradeSlippage: field(32) };

/** Every API route with its schemas; the keys are those of `routes`. */
export const contract = {
  loginEmail: defineRoute(routes.loginEmail, { body: form({ email: field(320) }) }, { 200: CodeSentData }),
  confirmEmail: defineRoute(
    routes.confirmEmail,
    { body: form({ email: field(320), code: field(64) }) },
    { 200: SignedInData, 202: SignedInData, 415: CodeSentData },
  ),

  settings: defineRoute(routes.settings, noInput, { 200: SettingsData }),
  lastVersion: defineRoute(routes.lastVersion, noInput, { 200: VersionJson }),
  popup: defineRoute(routes.popup, noInput, { 200: AnnouncementJson }),
  faq: defineRoute(routes.faq, noInput, { 200: FaqData }),

  prices: defineRoute(routes.prices, noInput, { 200: PricesJson }),
  qrvnTicker: defineRoute(routes.qrvnTicker, noInput, { 200: TickerJson }),
  bnbTicker: defineRoute(routes.bnbTicker, noInput, { 200: TickerJson }),
  priceChart: defineRoute(
    routes.priceChart,
    { params: Type.Object({ range: segment(10) }) },
    { 200: PriceChartData },
  ),

  logout: defineRoute(routes.logout, { body: anyBody }, {}),
  me: defineRoute(routes.me, noInput, { 200: UserData }),
  confirmRefcode: defineRoute(
    routes.confirmRefcode,
    { body: form({ code: field(64) }) },
    { 200: RefcodeData },
  ),
  changeUsername: defineRoute(
    routes.changeUsername,
    { body: form({ username: field(200) }) },
    { 200: UserData },
  ),
  setCountry: defineRoute(
    routes.setCountry,
    { params: Type.Object({ code: segment(8) }) },
    { 200: UserData },
  ),

  myNfts: defineRoute(routes.myNfts, noInput, { 200: MyNftsData }),
  userSlots: defineRoute(routes.userSlots, noInput, { 200: UserSlotsData }),
  addSlot: defineRoute(
    routes.addSlot,
    // "slotId": a pet slot (1 to 4); absent, empty or "null" for the other kinds.
    { body: form({ slotId: field(32), nftId: field(32), nftType: field(32) }) },
    { 200: UserSlotsData },
  ),
  removeSlot: defineRoute(
    routes.removeSlot,
    { body: form({ slotId: field(32), nftType: field(32) }) },
    { 200: UserSlotsData },
  ),
  randomLand: defineRoute(routes.randomLand, noInput, { 200: RandomLandData }),
  startTrip: defineRoute(routes.startTrip, noInput, { 200: TripJson }),
  tripPreview: defineRoute(routes.tripPreview, noInput, { 200: TripPreviewData }),

  miningCount: defineRoute(routes.miningCount, noInput, { 200: CountData }),
  miningLogs: defineRoute(routes.miningLogs, { params: pageParams }, { 200: MiningPageData }),
  collectMining: defineRoute(routes.collectMining, { params: idParams }, { 200: CollectedMiningData }),
  commissionCount: defineRoute(routes.commissionCount, noInput, { 200: CountData }),
  commissionLogs: defineRoute(routes.commissionLogs, { params: pageParams }, { 200: CommissionPageData }),
  collectCommission: defineRoute(
    routes.collectCommission,
    { params: idParams },
    { 200: CollectedCommissionData },
  ),
  bonus: defineRoute(routes.bonus, noInput, { 200: BonusJson }),
  ownerLands: defineRoute(routes.ownerLands, noInput, { 200: OwnerLandsData }),

  references: defineRoute(
    routes.references,
    // How many members the client holds already (it sends 0).
    { params: Type.Object({ offset: segment(12) }) },
    { 200: ReferencesData },
  ),
  rank: defineRoute(
    routes.rank,
    { body: form({ areaType: field(16), rankType: field(16), iso: field(8) }) },
    { 200: RankData },
  ),
  chatPage: defineRoute(
    routes.chatPage,
    { params: Type.Object(chatPageParams), ...noInput },
    { 200: ChatPageData },
  ),
  chatPageBefore: defineRoute(
    routes.chatPageBefore,
    // `before`: the uid of the oldest message of the last page read (with offset 0).
    { params: Type.Object({ ...chatPageParams, before: segment(64) }), ...noInput },
    { 200: ChatPageData },
  ),
  chatReport: defineRoute(routes.chatReport, { params: Type.Object({ uid: segment(64) }), ...noInput }, {}),
  housePromotions: defineRoute(routes.housePromotions, noInput, { 200: HousePromotionsData }),

  walletGenerate: defineRoute(routes.walletGenerate, noInput, { 200: WalletData }),
  walletSave: defineRoute(
    routes.walletSave,
    { body: form({ mnemonicEncode: field(CIPHERTEXT_MAX_LENGTH) }) },
    { 200: WalletSavedData },
  ),
  walletConnect: defineRoute(
    routes.walletConnect,
    { body: form({ mnemonicEncode: field(CIPHERTEXT_MAX_LENGTH) }) },
    { 200: WalletConnectedData },
  ),
  walletRecovery: defineRoute(
    routes.walletRecovery,
    { body: form({ aKey: field(64) }) },
    { 200: WalletData },
  ),
  walletBalance: defineRoute(
    routes.walletBalance,
    { ...noInput, headers: wkeyHeaders },
    { 200: WalletBalanceJson },
  ),
  withdraw: defineRoute(routes.withdraw, noInput, { 200: WithdrawData }),
  withdrawHistory: defineRoute(routes.withdrawHistory, noInput, { 200: WithdrawHistoryData }),
  swapQuote: defineRoute(routes.swapQuote, { body: form(swapFields) }, { 200: SwapQuoteJson }),
  swapToken: defineRoute(
    routes.swapToken,
    {
      // "amountOutMin": the minimum the player was shown; the swap never gives less.
      body: form({ ...swapFields, amountOutMin: field(80) }),
      headers: Type.Object({
        ...wkeyHeaders.properties,
        'idempotency-key': Type.Optional(Type.String({ pattern: IDEMPOTENCY_KEY_PATTERN })),
      }),
    },
    { 200: SwapResultJson },
  ),

  marketHome: defineRoute(routes.marketHome, noInput, { 200: MarketHomeData }),
  cardDetail: defineRoute(routes.cardDetail, { params: idParams, ...noInput }, { 200: CardDetailJson }),
  buyNft: defineRoute(
    routes.buyNft,
    // "wkey" is not needed for rubies.
    { body: form({ baseNftId: field(12), tokenSymbol: field(12) }), headers: wkeyHeaders },
    { 200: PurchaseJson },
  ),
} satisfies { readonly [K in keyof typeof routes]: RouteContract<(typeof routes)[K]> };

export type ContractKey = keyof typeof contract;
type AnyContract = RouteContract & { readonly data: { readonly [status: number]: TSchema | undefined } };

/** The `data` of a route's envelope with status `S` (200 unless told): null for a status without a schema. */
export type DataOf<C extends AnyContract, S extends number = 200> = C['data'] extends {
  readonly [K in S]: infer D extends TSchema;
}
  ? Static<D>
  : null;

type SchemaPart<C extends AnyContract, K extends keyof RouteSchema> = C['schema'] extends {
  readonly [P in K]: infer T extends TSchema;
}
  ? Static<T>
  : never;

/** What a route reads from its path, its query, its body and its headers. */
export type ParamsOf<C extends AnyContract> = SchemaPart<C, 'params'>;
export type QueryOf<C extends AnyContract> = SchemaPart<C, 'querystring'>;
export type BodyOf<C extends AnyContract> = SchemaPart<C, 'body'>;
export type HeadersOf<C extends AnyContract> = SchemaPart<C, 'headers'>;

/** A value of a form field as the client gives it: sent as its text; null or undefined left out. */
export type FormScalar = string | number | boolean | null | undefined;

/** The client's form fields of a route: the body's field names, each with a value sent as text. */
export type FormOf<C extends AnyContract> = { [K in keyof BodyOf<C>]?: FormScalar };

/** The `data` of any status a route answers. */
export type AnyDataOf<C extends AnyContract> = {
  [S in C['statuses'][number]]: DataOf<C, S>;
}[C['statuses'][number]];

/** A route's whole envelope. */
export type EnvelopeOf<C extends AnyContract> = {
  name: string;
  status: number;
  message: string;
  data: AnyDataOf<C> | null;
  error: unknown;
  dateTime: string;
};

/**
 * The schema of a route's answers for Fastify's `response` option (HTTP 200, every outcome in the
 * envelope). A response schema also shapes what is sent: a field the schema lacks is dropped.
 * It is written for the serialiser (fast-json-stringify), not for TypeBox's `Value.Check`: a
 * value that may be null is its schema with `nullable: true` (see `forSerialiser`).
 */
export function responseSchema<C extends AnyContract>(route: C): { 200: TUnsafe<EnvelopeOf<C>> } {
  const data = [...new Set(Object.values(route.data))].filter(
    (schema): schema is TSchema => schema !== undefined,
  );
  const envelope = forSerialiser(Envelope(Type.Union([...data, Type.Null()])));
  return { 200: Type.Unsafe<EnvelopeOf<C>>(envelope as TSchema) };
}

/**
 * A plain copy of a JSON schema with every union of one typed schema and null ("X or null")
 * written as that schema with `nullable: true`. fast-json-stringify writes such a value at once,
 * where for a union it first validates the value against each member in turn, on every answer
 * and for every nullable field (several times the cost of the whole answer's JSON.stringify).
 * Other unions stay unions.
 */
function forSerialiser(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(forSerialiser);
  if (typeof schema !== 'object' || schema === null) return schema;
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(schema)) copy[key] = forSerialiser(value);
  const { anyOf, ...rest } = copy;
  if (!Array.isArray(anyOf) || anyOf.length !== 2) return copy;
  const isNull = (member: { type?: unknown }) => member.type === 'null';
  const other = (anyOf as { type?: unknown; anyOf?: unknown }[]).find((member) => !isNull(member));
  const typed = other !== undefined && typeof other.type === 'string' && other.anyOf === undefined;
  return typed && anyOf.some(isNull) ? { ...rest, ...other, nullable: true } : copy;
}

const short = Type.Optional(Type.String({ maxLength: 16 }));
/** The longest text one request may ask to translate (characters). */
export const TRANSLATE_MAX_CHARS = 5000;
/**
 * GET "/translate_a/single": the query of the public translation endpoint (`translateQueryOrder`
 * gives the order it is sent in). The answer is the endpoint's own list, [[[translated, original,
 * ...], ...], null, source language, ...]; a refusal is {error: {code, message}}.
 */
export const translateContract = {
  ...translateRoute,
  schema: {
    querystring: Type.Object(
      {
        client: short,
        sl: short,
        tl: Type.String({ minLength: 1, maxLength: 16 }),
        hl: short,
        dt: short,
        ie: short,
        oe: short,
        otf: short,
        ssel: short,
        tsel: short,
        kc: short,
        tk: Type.Optional(Type.String({ maxLength: 64 })),
        q: Type.String({ minLength: 1, maxLength: TRANSLATE_MAX_CHARS }),
      },
      { additionalProperties: false },
    ),
  },
  refusal: Type.Object({ error: Type.Object({ code: Type.Integer(), message: Type.String() }) }),
} as const satisfies PlainRoute & { schema: RouteSchema; refusal: TSchema };

/** GET "/dev/mailbox?email=": 200 what was mailed last, 403 not from this machine, 404 nothing mailed. */
export const devMailboxContract = {
  ...devMailboxRoute,
  schema: { querystring: devMailboxQuery },
  answer: DevMailboxJson,
  refusal: Type.Object({ error: Type.String() }),
} as const satisfies PlainRoute & { schema: RouteSchema; answer: TSchema; refusal: TSchema };

type OperatorKey = keyof typeof operatorRoutes;
const operatorParts = { ...operatorSchemas, ...contentOperatorSchemas } satisfies {
  readonly [K in OperatorKey]: { body?: TSchema; answer: TSchema };
};

/** The operator routes with their JSON bodies (POST) and answers; a refusal is `OperatorRefusal`. */
export const operatorContract = Object.fromEntries(
  Object.entries(operatorRoutes).map(([key, path]) => [
    key,
    { ...path, ...operatorParts[key as OperatorKey], refusal: OperatorRefusal },
  ]),
) as {
  readonly [K in OperatorKey]: (typeof operatorRoutes)[K] &
    (typeof operatorParts)[K] & { readonly refusal: typeof OperatorRefusal };
};
