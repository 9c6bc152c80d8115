/*
 * Sends the market's three requests: the catalogue, the sale state of one NFT, and a purchase.
 * Each hands `callRoute` its report texts and a reader for the answer's data. The two reads give
 * nothing on failure, while a purchase turns that into an outcome, so its caller has one shape to
 * check.
 */
import type { CardDetailJson, MarketHomeData } from '@quorvane/contract';
import { headerNames, routes } from '@quorvane/contract/paths';
import { reqObject } from '@/core/read/readers';
import { callRoute, refusalMessage } from '@/core/transport/server-call';
import { CardDetailModel, HomeNftsModel } from './market-models';
import { currencyName, type TokenSymbol } from './token-symbol';

export const HomeNftsService = {
  /** The catalogue, or nothing after reporting. */
  getHomeNfts(): Promise<HomeNftsModel | undefined> {
    return callRoute(routes.marketHome, {
      statusReport: 'HomeNftsModel BaseResponse Status Not 200',
      errorReport: 'HomeNftsModel GetHomeNfts Error',
      // Only `data` itself must be an object here; a missing `nfts` goes on to `fromJson`, which
      // reports it and gives nothing.
      read: (data) => HomeNftsModel.fromJson(reqObject<MarketHomeData>(data, 'data').nfts),
    });
  },
};

export const CardDetailService = {
  /** Whether the NFT is pending, or nothing after reporting. */
  cardDetail(nftBaseId: number): Promise<CardDetailModel | undefined> {
    return callRoute(routes.cardDetail, {
      params: { id: nftBaseId },
      statusReport: 'Card Detail Service BaseResponse Status Not 200',
      errorReport: 'Card Detail Service Error',
      read: (data) => CardDetailModel.fromJson(reqObject<CardDetailJson>(data, 'data')),
    });
  },
};

/** A purchase's answer: bought, or not, with the server's words when it said why. */
export interface BuyOutcome {
  bought: boolean;
  message?: string;
}

export const NftBuyService = {
  buyNft(nftBaseId: number, credential: string, currency: TokenSymbol): Promise<BuyOutcome> {
    return callRoute(routes.buyNft, {
      headers: { [headerNames.wkey]: credential },
      body: { baseNftId: nftBaseId, tokenSymbol: currencyName(currency) },
      statusReport: 'Buy NFT Service BaseResponse Status Not 200',
      errorReport: 'Buy NFT Service Error',
      // The answer's data is not looked at: an accepted call counts as bought.
      read: () => ({ bought: true }),
      // A refusal carries the server's words to the player. A failure that leaves no outcome
      // becomes `bought: false` without a message in the next step.
      refused: (envelope) => ({ bought: false, message: refusalMessage(envelope) }),
    }).then((outcome) => outcome ?? { bought: false });
  },
};
