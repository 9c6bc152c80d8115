/*
 * Sends the market's requests through callServer and turns the answers into typed records. The two
 * reads give undefined when nothing usable came back, while a purchase turns that case into a
 * plain "not bought".
 */
import { reqObject } from '@/core/read/readers';
import { callServer, refusalMessage } from '@/core/transport/server-call';
import { CardDetailModel, HomeNftsModel } from './market-models';
import { type TokenSymbol, tokenDisplay } from './token-symbol';

export const HomeNftsService = {
  /** The catalogue, or nothing after reporting. */
  getHomeNfts(): Promise<HomeNftsModel | undefined> {
    return callServer({
      method: 'GET',
      path: '/app/nft/home',
      statusReport: 'HomeNftsModel BaseResponse Status Not 200',
      errorReport: 'HomeNftsModel GetHomeNfts Error',
      // A missing `nfts` reaches fromJson as undefined, which reports it and gives no catalogue.
      read: (data) => HomeNftsModel.fromJson(reqObject(data, 'data').nfts),
    });
  },
};

export const CardDetailService = {
  /** Whether the NFT is pending, or nothing after reporting. */
  cardDetail(nftBaseId: number): Promise<CardDetailModel | undefined> {
    return callServer({
      method: 'GET',
      path: `/shopping/app/card/detail/${nftBaseId}`,
      statusReport: 'Card Detail Service BaseResponse Status Not 200',
      errorReport: 'Card Detail Service Error',
      read: (data) => CardDetailModel.fromJson(reqObject(data, 'data')),
    });
  },
};

/** A purchase's answer: bought, or not, with the server's words when it said why. */
export interface BuyOutcome {
  bought: boolean;
  /**
   * Absent when the purchase failed without an explanation; the confirmation then stays open and
   * shows no snack bar.
   */
  message?: string;
}

export const NftBuyService = {
  buyNft(nftBaseId: number, credential: string, currency: TokenSymbol): Promise<BuyOutcome> {
    return callServer<BuyOutcome>({
      method: 'POST',
      path: '/shopping/app/buy',
      headers: { wkey: credential },
      body: { baseNftId: nftBaseId, tokenSymbol: tokenDisplay(currency).toLowerCase() },
      statusReport: 'Buy NFT Service BaseResponse Status Not 200',
      errorReport: 'Buy NFT Service Error',
      // Success is decided by the answer's status, so nothing is read from its data.
      read: () => ({ bought: true }),
      // A refusal keeps the server's words for the snack bar. When callServer gives no outcome at
      // all, the fallback below supplies `bought: false` without a message.
      refused: (envelope) => ({ bought: false, message: refusalMessage(envelope) }),
    }).then((outcome) => outcome ?? { bought: false });
  },
};
