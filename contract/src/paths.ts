// Where each request goes and what its answer may say: every route's method, path and envelope
// statuses, the realtime event names, and the fixed value sets the wire uses. Plain constants and
// one path builder, no imports: the client's first bundle takes this file whole.

export type Method = 'GET' | 'POST' | 'PUT';

/** Every API route is below this prefix; a route's `path` (and the hash token's path) is below it. */
export const API_PREFIX = '/v1';

/**
 * An API route: answered with HTTP 200 and an envelope {name, status, message, data, error,
 * dateTime} whose `status` carries the outcome. `statuses` are the route's own outcomes; every
 * route may also answer the common statuses below.
 */
export interface ApiRoute {
  readonly method: Method;
  /** As the server registers it below `API_PREFIX`, with ":param" segments. */
  readonly path: string;
  /** The envelope's `name`. */
  readonly name: string;
  /** "open": no session needed; "game": a signed-in player (HTTP 401 without, 436 when banned). */
  readonly scope: 'open' | 'game';
  readonly statuses: readonly number[];
  /** Changes state: a repeated "idempotency-key" gets the first answer again. */
  readonly idempotent?: true;
}

/** A route outside the API: plain JSON (or the translation endpoint's own form), no envelope. */
export interface PlainRoute {
  readonly method: Method;
  /** From the server's root. */
  readonly path: string;
  /** The HTTP statuses it answers with. */
  readonly httpStatuses: readonly number[];
}

/** Envelope statuses any API route may answer, whatever its own. */
export const commonStatuses = {
  /** The schema or the form parser refused the request (HTTP 200). */
  badRequest: 400,
  /** A fault of the server's (HTTP 500, envelope 500). */
  failure: 500,
  /** The hash token or the fixed identifying headers are not valid. */
  signature: 501,
  /** Maintenance: `error` is {title, desc}. */
  maintenance: 512,
  /** This build is below the minimum: `error` is {title, desc}. */
  update: 513,
} as const;

/** Envelope status of a game route for a banned player; `message` is the reason. */
export const BANNED_STATUS = 436;

/** Request headers the server reads. */
export const headerNames = {
  hashkey: 'hashkey',
  dhaskey: 'dhaskey',
  isapp: 'isapp',
  appBuildNumber: 'app-build-number',
  authorization: 'Authorization',
  /** The wallet credential: the mnemonic encrypted to the server. */
  wkey: 'wkey',
  idempotencyKey: 'idempotency-key',
  /** The operator token of the routes under /dev/admin. */
  adminToken: 'x-admin-token',
} as const;

/**
 * The device facts a signed-in client sends with every call, in the order it sends them (the
 * first is `headerNames.appBuildNumber`, which the request guard reads).
 */
export const deviceFactHeaders = [
  'app-build-number',
  'app-package',
  'app-brand',
  'device-id',
  'device-model',
  'device-platform',
  'device-release',
  'device-sdk-int',
  'device-info-json',
  'app-version-name',
  'device-lang',
  'device-country-code',
  'store',
  'connection-type',
] as const;
export type DeviceFactHeader = (typeof deviceFactHeaders)[number];

const open = 'open' as const;
const game = 'game' as const;

/** Every API route, by the name both sides use for it. */
export const routes = {
  // Sign-in (no session yet).
  loginEmail: {
    method: 'POST',
    path: '/login/email',
    name: 'login',
    scope: open,
    statuses: [200, 414, 429, 500],
  },
  confirmEmail: {
    method: 'POST',
    path: '/confirm/email/new',
    name: 'confirm',
    scope: open,
    // 200 a returning player, 202 a new one; 415 the code expired and a new one was mailed.
    statuses: [200, 202, 403, 404, 405, 413, 414, 415, 429, 500],
  },

  // Start-up reads, the same for every player.
  settings: { method: 'GET', path: '/getSettings', name: 'getSettings', scope: open, statuses: [200] },
  lastVersion: {
    method: 'GET',
    path: '/last/version',
    name: 'lastVersion',
    scope: open,
    statuses: [200, 404],
  },
  popup: { method: 'GET', path: '/popup/get', name: 'popup', scope: open, statuses: [200] },
  faq: { method: 'GET', path: '/faq', name: 'faq', scope: open, statuses: [200] },

  // Prices.
  prices: {
    method: 'GET',
    path: '/shopping/app/get-prices',
    name: 'getPrices',
    scope: open,
    statuses: [200],
  },
  qrvnTicker: {
    method: 'GET',
    path: '/qrvn/token/ticker',
    name: 'qrvnTokenTicker',
    scope: open,
    statuses: [200],
  },
  bnbTicker: {
    method: 'GET',
    path: '/bnb/token/ticker',
    name: 'bnbTokenTicker',
    scope: open,
    statuses: [200],
  },
  priceChart: {
    method: 'GET',
    path: '/qrvn/price/:range',
    name: 'qrvnPrice',
    scope: open,
    statuses: [200, 404],
  },

  // The signed-in player.
  logout: { method: 'POST', path: '/user/logout', name: 'logout', scope: game, statuses: [200] },
  me: { method: 'GET', path: '/user/game/me', name: 'me', scope: game, statuses: [200] },
  confirmRefcode: {
    method: 'POST',
    path: '/confirm/refcode',
    name: 'refcode',
    scope: game,
    statuses: [200, 401],
    idempotent: true,
  },
  changeUsername: {
    method: 'PUT',
    path: '/user/username/change',
    name: 'changeUsername',
    scope: game,
    // 401: another player holds the name.
    statuses: [200, 400, 401, 404],
    idempotent: true,
  },
  setCountry: {
    method: 'GET',
    path: '/user/set/country/:code',
    name: 'setCountry',
    scope: game,
    statuses: [200, 400, 404],
    idempotent: true,
  },

  // NFTs, slots and expeditions.
  myNfts: { method: 'GET', path: '/user/my/nft/new', name: 'myNfts', scope: game, statuses: [200] },
  userSlots: { method: 'GET', path: '/game/user/slots', name: 'userSlots', scope: game, statuses: [200] },
  addSlot: {
    method: 'POST',
    path: '/game/user/slots/add',
    name: 'setSlot',
    scope: game,
    statuses: [200, 400, 403, 404, 409],
    idempotent: true,
  },
  removeSlot: {
    method: 'POST',
    path: '/game/user/slots/delete',
    name: 'removeSlot',
    scope: game,
    statuses: [200, 400],
    idempotent: true,
  },
  randomLand: {
    method: 'GET',
    path: '/game/random/land',
    name: 'randomLand',
    scope: game,
    statuses: [200, 404],
    idempotent: true,
  },
  startTrip: {
    method: 'GET',
    path: '/game/user/start',
    name: 'startMining',
    scope: game,
    // 400 without a land or a ship, 409 while a trip runs.
    statuses: [200, 400, 409],
    idempotent: true,
  },
  tripPreview: {
    method: 'GET',
    path: '/game/user/trip/preview',
    name: 'tripPreview',
    scope: game,
    statuses: [200],
  },

  // Mining and commission logs.
  miningCount: {
    method: 'GET',
    path: '/user-game-log/not-collected-count',
    name: 'miningCount',
    scope: game,
    statuses: [200],
  },
  miningLogs: {
    method: 'GET',
    path: '/user-game-log/find/:page',
    name: 'miningLogs',
    scope: game,
    statuses: [200, 400],
  },
  collectMining: {
    method: 'GET',
    path: '/user-game-log/collected/:id',
    name: 'collectMining',
    scope: game,
    // 409: collected already.
    statuses: [200, 400, 404, 409],
    idempotent: true,
  },
  commissionCount: {
    method: 'GET',
    path: '/land-commission-log/not-collected-count',
    name: 'commissionCount',
    scope: game,
    statuses: [200],
  },
  commissionLogs: {
    method: 'GET',
    path: '/land-commission-log/find/:page',
    name: 'commissionLogs',
    scope: game,
    statuses: [200, 400],
  },
  collectCommission: {
    method: 'GET',
    path: '/land-commission-log/collected/:id',
    name: 'collectCommission',
    scope: game,
    statuses: [200, 400, 404, 409],
    idempotent: true,
  },
  bonus: {
    method: 'GET',
    path: '/land-commission-log/bonus',
    name: 'bonus',
    scope: game,
    statuses: [200],
    idempotent: true,
  },
  ownerLands: {
    method: 'GET',
    path: '/land-commission-log/my-lands',
    name: 'ownerLands',
    scope: game,
    statuses: [200],
  },

  // The referral circle, the leaderboards and chat.
  references: {
    method: 'GET',
    path: '/user/references/:offset',
    name: 'references',
    scope: game,
    statuses: [200, 400],
  },
  rank: { method: 'POST', path: '/user/game/rank', name: 'rank', scope: game, statuses: [200, 400] },
  chatPage: {
    method: 'GET',
    path: '/chat/get/:room/:offset',
    name: 'chatPage',
    scope: game,
    // 403: not the player's room.
    statuses: [200, 400, 403],
  },
  chatPageBefore: {
    method: 'GET',
    path: '/chat/get/:room/:offset/:before',
    name: 'chatPage',
    scope: game,
    // 404: the room has no message `before`.
    statuses: [200, 400, 403, 404],
  },
  chatReport: {
    method: 'GET',
    path: '/chat/raport/:uid',
    name: 'chatReport',
    scope: game,
    // 400 the player's own message, 409 reported already.
    statuses: [200, 400, 404, 409],
    idempotent: true,
  },
  housePromotions: { method: 'GET', path: '/ads/house', name: 'adsHouse', scope: game, statuses: [200] },

  // The wallet.
  walletGenerate: {
    method: 'GET',
    path: '/wallet/generate',
    name: 'walletGenerate',
    scope: game,
    statuses: [200],
  },
  walletSave: {
    method: 'POST',
    path: '/wallet/save',
    name: 'walletSave',
    scope: game,
    // 409 the player has a wallet or the wallet is another's, 410 not a 12-word mnemonic.
    statuses: [200, 409, 410, 429],
    idempotent: true,
  },
  walletConnect: {
    method: 'POST',
    path: '/wallet/connect',
    name: 'walletConnect',
    scope: game,
    // 410 not a mnemonic, 411 no wallet, 412 another wallet.
    statuses: [200, 410, 411, 412, 429],
    idempotent: true,
  },
  walletRecovery: {
    method: 'POST',
    path: '/wallet/recovery',
    name: 'walletRecovery',
    scope: game,
    // 403 the wrong recovery key.
    statuses: [200, 403, 411, 429],
    idempotent: true,
  },
  walletBalance: {
    method: 'GET',
    path: '/wallet/balance',
    name: 'walletBalance',
    scope: game,
    // 423: no chain to read.
    statuses: [200, 411, 412, 423, 429],
  },
  withdraw: {
    method: 'GET',
    path: '/token/withdraw',
    name: 'tokenWithdraw',
    scope: game,
    // 420 below the minimum, 421 too few rubies, 423 no chain.
    statuses: [200, 411, 420, 421, 423],
    idempotent: true,
  },
  withdrawHistory: {
    method: 'GET',
    path: '/token/withdraw/history',
    name: 'tokenWithdrawHistory',
    scope: game,
    statuses: [200],
  },
  swapQuote: {
    method: 'POST',
    path: '/shopping/swap/quote',
    name: 'swapQuote',
    scope: game,
    statuses: [200, 400, 503],
  },
  swapToken: {
    method: 'POST',
    path: '/shopping/swap/token',
    name: 'swapToken',
    scope: game,
    // 402 too little in the wallet, 418 the price moved past the tolerance, 500 not sent.
    statuses: [200, 400, 402, 411, 412, 418, 429, 500, 503],
    idempotent: true,
  },

  // The market.
  marketHome: { method: 'GET', path: '/app/nft/home', name: 'homeNfts', scope: game, statuses: [200] },
  cardDetail: {
    method: 'GET',
    path: '/shopping/app/card/detail/:id',
    name: 'cardDetail',
    scope: game,
    statuses: [200, 404],
  },
  buyNft: {
    method: 'POST',
    path: '/shopping/app/buy',
    name: 'buyNft',
    scope: game,
    // 402 not enough, 404 not on sale, 409 sold out, 423 another player is buying it.
    statuses: [200, 400, 402, 404, 409, 411, 412, 423, 429, 503],
    idempotent: true,
  },
} as const satisfies Record<string, ApiRoute>;

export type RouteKey = keyof typeof routes;

/** The outcomes a route may answer: its own statuses and the common ones (436 too on a game route). */
export type StatusOf<R extends ApiRoute> =
  | R['statuses'][number]
  | (typeof commonStatuses)[keyof typeof commonStatuses]
  | (R['scope'] extends 'game' ? typeof BANNED_STATUS : never);

/**
 * The translation endpoint at the server's root, in the public endpoint's own request and answer
 * form (no envelope). 400 a bad query, 429 too many requests, 502 the upstream failed.
 */
export const translateRoute = {
  method: 'GET',
  path: '/translate_a/single',
  httpStatuses: [200, 400, 429, 502],
} as const satisfies PlainRoute;

/** The translation query in the order the endpoint's page sends it (the upstream gets this order). */
export const translateQueryOrder = [
  'client',
  'sl',
  'tl',
  'hl',
  'dt',
  'ie',
  'oe',
  'otf',
  'ssel',
  'tsel',
  'kc',
  'tk',
  'q',
] as const;
export type TranslateQueryKey = (typeof translateQueryOrder)[number];

/** The dev server's mailbox (outside production, loopback only): `?email=`. */
export const devMailboxRoute = {
  method: 'GET',
  path: '/dev/mailbox',
  httpStatuses: [200, 403, 404],
} as const satisfies PlainRoute;

/** The operator routes' prefix; they answer {ok: true, ...} or {ok: false, error}. */
export const OPERATOR_PREFIX = '/dev/admin';

// 403 not from this machine or without the operator token, 415 a POST that is not JSON.
const operatorGet = [200, 403] as const;
const operatorPost = [200, 400, 403, 404, 415] as const;

/** The operator routes (loopback, operator token, JSON bodies); the admin script is their client. */
export const operatorRoutes = {
  switches: { method: 'GET', path: '/dev/admin/switches', httpStatuses: operatorGet },
  ban: { method: 'POST', path: '/dev/admin/ban', httpStatuses: operatorPost },
  unban: { method: 'POST', path: '/dev/admin/unban', httpStatuses: operatorPost },
  maintenance: { method: 'POST', path: '/dev/admin/maintenance', httpStatuses: operatorPost },
  minBuild: { method: 'POST', path: '/dev/admin/min-build', httpStatuses: operatorPost },
  version: { method: 'POST', path: '/dev/admin/version', httpStatuses: operatorPost },
  rubies: { method: 'POST', path: '/dev/admin/rubies', httpStatuses: operatorPost },
  popup: { method: 'GET', path: '/dev/admin/popup', httpStatuses: operatorGet },
  popupPublish: { method: 'POST', path: '/dev/admin/popup/publish', httpStatuses: operatorPost },
  popupChange: { method: 'POST', path: '/dev/admin/popup/change', httpStatuses: operatorPost },
  popupWithdraw: { method: 'POST', path: '/dev/admin/popup/withdraw', httpStatuses: operatorPost },
  faq: { method: 'GET', path: '/dev/admin/faq', httpStatuses: operatorGet },
  faqAdd: { method: 'POST', path: '/dev/admin/faq/add', httpStatuses: operatorPost },
  faqEdit: { method: 'POST', path: '/dev/admin/faq/edit', httpStatuses: operatorPost },
  faqOrder: { method: 'POST', path: '/dev/admin/faq/order', httpStatuses: operatorPost },
  faqRemove: { method: 'POST', path: '/dev/admin/faq/remove', httpStatuses: operatorPost },
} as const satisfies Record<string, PlainRoute>;

/** The names of a path's ":param" segments. */
export type ParamNames<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamNames<Rest>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

/** The values of a path's segments: text or a number, written in decimal. */
export type PathParams<P extends string> = { readonly [K in ParamNames<P>]: string | number };

type PathArgs<P extends string> = [ParamNames<P>] extends [never] ? [] : [params: PathParams<P>];

/**
 * The path of a route with its ":param" segments filled in, each one URI-encoded (a chat cursor
 * or a country code cannot add a segment of its own). A route without segments takes no values.
 */
export function pathTo<R extends { readonly path: string }>(
  route: R,
  ...[params]: PathArgs<R['path']>
): string {
  const values = (params ?? {}) as Readonly<Record<string, string | number>>;
  return route.path.replace(/:([A-Za-z_]\w*)/g, (_segment, name: string) => {
    const value = values[name];
    if (value === undefined) throw new TypeError(`no value for ":${name}" of ${route.path}`);
    return encodeURIComponent(String(value));
  });
}

/** The realtime channel: socket.io on the server's origin, websocket only, the session token in the query. */
export const SOCKET_TOKEN_QUERY = 'token';

/** Events a client sends (each may carry an acknowledgement: {ok: true, ...} or {ok: false, reason}). */
export const clientEvents = {
  /** (room: text) joins "global", the player's country, or an NFT on sale by its base id. */
  subscribe: 'subscribe',
  unSubscribe: 'unSubscribe',
  /** ({message, iso}) posts to a chat room; the answer carries the message's uid. */
  chatData: 'chatData',
  /** ({baseNftId, isPending}) takes or ends the hold on an NFT on sale. */
  setPending: 'setPending',
} as const;

/** Events the server sends. */
export const serverEvents = {
  /** A chat message, to its room (the sender's sockets included). */
  chatListen: 'chatListen',
  /** (boolean) a hold on an NFT started or ended, to the NFT's room. */
  isPending: 'isPending',
  /** The live prices, to every socket. */
  priceData: 'priceData',
  /** ({id, isOnline}) a member of the player's referral circle came online or went offline. */
  refIsOnline: 'refIsOnline',
} as const;

export type ClientEventName = (typeof clientEvents)[keyof typeof clientEvents];
export type ServerEventName = (typeof serverEvents)[keyof typeof serverEvents];

/** The handshake's refusals, as the connect error's message. */
export const connectErrors = {
  unauthorized: 'unauthorized',
  banned: 'banned',
  unavailable: 'unavailable',
} as const;

/** The global chat room's name; the other rooms are country codes in lower case. */
export const GLOBAL_ROOM = 'global';

/** NFT kinds as the wire names them (a pet is "equipment"). */
export const nftTypes = ['avatar', 'ship', 'equipment', 'land'] as const;
export type NftTypeName = (typeof nftTypes)[number];

export const rarities = ['common', 'rare', 'epic', 'legendary'] as const;

/** The leaderboard measures ("rankType") and areas ("areaType"). */
export const rankTypes = ['allToken', 'nftCount', 'landCommission', 'gameToken'] as const;
export const areaTypes = ['friends', 'country', 'global'] as const;
export type RankTypeName = (typeof rankTypes)[number];
export type AreaTypeName = (typeof areaTypes)[number];

/** The price chart's ranges (":range"). */
export const priceRanges = ['hour', 'day', 'week', 'month'] as const;
export type PriceRangeName = (typeof priceRanges)[number];

/** The currencies of a purchase ("tokenSymbol"). */
export const currencies = ['diamond', 'qrvn', 'qrvng', 'bnb'] as const;

/** The swap pairs ("fromTo"). */
export const swapPairs = ['BNB->QRVN', 'QRVN->BNB'] as const;

/** The kinds of a commission log: an expedition's commission or a month's bonus share. */
export const commissionKinds = ['expedition', 'bonus'] as const;

/** A withdrawal's state, and the status the history shows for each. */
export const withdrawalStates = ['queued', 'sent', 'confirmed', 'failed', 'refunded'] as const;
export const withdrawalStatuses = ['Processing', 'Forwarded', 'Cancel'] as const;
