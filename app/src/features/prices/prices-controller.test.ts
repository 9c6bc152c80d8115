/*
 * Runs the price store and its record parser against a fake network and a fake realtime channel.
 * The store tests answer the price request, start the store with `init`, and fire `priceData` by
 * hand to see whether the fetched or the pushed record ends up held. Where the order matters, the
 * fake answer stays pending until the test releases it. The store is one shared instance, so the
 * hooks reset it along with the socket controller after every test.
 */
import { act, waitFor } from '@testing-library/react';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SocketController } from '@/core/realtime/socket-controller';
import { recentReports } from '@/core/reporting/save-error';
import { envelope, type FakeNetwork, installFakeNetwork, ok, resetTestState } from '@/test/fake-network';
import { realtime } from '@/test/fake-socket';
import { PricesController } from './prices-controller';
import { SocketPrice } from './socket-price';

let net: FakeNetwork;
const reports = () => recentReports().map((r) => r.message);

beforeEach(async () => {
  await resetTestState();
  net = installFakeNetwork();
  realtime.clear();
  await SocketController.init();
});
afterEach(() => {
  // The store goes first because its own reset takes the `priceData` handler off through
  // SocketController.
  act(() => PricesController.reset());
  act(() => SocketController.reset());
  net.restore();
});

describe('SocketPrice.fromJson', () => {
  // An unreadable value costs only its own field: the record is still returned with that price
  // undefined. `toEqual` treats an undefined property like an absent one, so the last two rows
  // would also match an empty object.
  it.each([
    ['numbers', { qrvn: 0.01, bnb: 312.5 }, { qrvn: 0.01, bnb: 312.5 }],
    ['a price in a JSON string', { qrvn: '0.01', bnb: '312.5' }, { qrvn: 0.01, bnb: 312.5 }],
    ['values that are no numbers', { qrvn: 'n/a', bnb: null }, { qrvn: undefined, bnb: undefined }],
    ['nothing', {}, { qrvn: undefined, bnb: undefined }],
  ])('reads %s', (_what, json, expected) => {
    expect(SocketPrice.fromJson(json)).toEqual(expected);
  });

  it('refuses what is not an object under its name, and never throws', () => {
    expect(SocketPrice.fromJson([1, 2])).toBeUndefined();
    expect(reports()).toEqual(['SocketPrice.fromJson']);
    // The property fails only if a generated JSON value makes the parser throw. `void` drops the
    // result, so what comes back for each value plays no part.
    fc.assert(fc.property(fc.jsonValue(), (json) => void SocketPrice.fromJson(json)));
  });
});

describe('PricesController', () => {
  it('fetches the prices, then takes every pushed object as a whole', async () => {
    net.on('GET', '/shopping/app/get-prices', () => ok({ qrvn: 0.01, bnb: 600 }));
    await PricesController.init();
    // Conversion divides dollars by the price: 10 / 0.01 gives 1000 QRVN, and 300 / 600 gives 0.5
    // BNB.
    expect(PricesController.getQrvn(10)).toBe(1000);
    expect(PricesController.getBnb(300)).toBe(0.5);

    realtime.current.fire('priceData', { qrvn: 0.02, bnb: '312.5' });
    expect(PricesController.price).toEqual({ qrvn: 0.02, bnb: 312.5 });
    // Not numbers: replaced all the same, and nothing converts until a usable price comes.
    realtime.current.fire('priceData', { qrvn: 'soon' });
    // The earlier 0.02 and 312.5 are both gone: the push is not merged, so even the `bnb` it
    // leaves out becomes undefined.
    expect(PricesController.price).toEqual({ qrvn: undefined, bnb: undefined });
    expect(PricesController.getQrvn(10)).toBeUndefined();
    // Not an object: ignored.
    realtime.current.fire('priceData', { qrvn: 0.05, bnb: 500 });
    // JSON text is not parsed here, and an array does not count as an object. If one of these got
    // past the object check, the held record would be replaced by undefined instead of staying at
    // 0.05 and 500.
    for (const payload of ['{"qrvn":1}', 7, null, [0.1]]) realtime.current.fire('priceData', payload);
    expect(PricesController.price).toEqual({ qrvn: 0.05, bnb: 500 });
  });

  it('keeps a push that came while the fetch was under way over the older answer', async () => {
    // Holds the resolver of the pending answer. The fake handler sets it when the request arrives,
    // and the fetch stays open until the test calls it.
    let answer: (value: unknown) => void = () => {};
    net.on('GET', '/shopping/app/get-prices', () =>
      new Promise((resolve) => (answer = resolve)).then(() => ok({ qrvn: 0.01, bnb: 600 })),
    );
    const init = PricesController.init();
    // Gives the request time to reach the handler. Called earlier, `answer` would still be the
    // empty placeholder, the fetch would never resolve and `await init` would hang.
    await new Promise((resolve) => setTimeout(resolve, 20));
    realtime.current.fire('priceData', { qrvn: 0.03, bnb: 610 });
    answer(undefined);
    await init;
    // The fetched 0.01 and 600 arrive last but are dropped, since the store takes the fetch's
    // answer only while it holds no record.
    expect(PricesController.price).toEqual({ qrvn: 0.03, bnb: 610 });
  });

  it('without a fetched price converts nothing until the first push; a price of 0 converts nothing', async () => {
    net.on('GET', '/shopping/app/get-prices', () => envelope({ status: 404, message: 'down' }));
    await PricesController.init();
    expect(reports()).toContain('Get prices Service BaseResponse Status Not 200');
    expect(PricesController.getQrvn(10)).toBeUndefined();
    realtime.current.fire('priceData', { qrvn: 0, bnb: 600 });
    expect(PricesController.getQrvn(10)).toBeUndefined();
    // Each token converts on its own price, so a QRVN price of 0 does not stop BNB: 60 / 600 gives
    // 0.1.
    expect(PricesController.getBnb(60)).toBe(0.1);
  });

  it('stops listening at reset, and a fetch answered after reset writes nothing', async () => {
    let answer: (value: unknown) => void = () => {};
    net.on('GET', '/shopping/app/get-prices', () =>
      new Promise((resolve) => (answer = resolve)).then(() => ok({ qrvn: 0.01, bnb: 600 })),
    );
    const init = PricesController.init();
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Reset raises the generation that the running `init` remembered at its start, so the two no
    // longer match when the answer comes and the write is skipped.
    act(() => PricesController.reset());
    answer(undefined);
    await init;
    expect(realtime.current.handlerCount('priceData')).toBe(0);
    expect(PricesController.price).toBeUndefined();
  });

  it('registers one handler however often it starts again', async () => {
    net.on('GET', '/shopping/app/get-prices', () => ok({ qrvn: 0.01, bnb: 600 }));
    await PricesController.init();
    act(() => PricesController.reset());
    await PricesController.init();
    // A second start without a reset in between: `init` takes the old handler off before adding
    // its own, otherwise the count below would be 2.
    await PricesController.init();
    expect(realtime.current.handlerCount('priceData')).toBe(1);
  });

  it('after a lost connection comes back, fetches the current prices and listens again', async () => {
    // The handler reads this variable at each request, so reassigning it later changes what the
    // next fetch receives.
    let answer = { qrvn: 0.01, bnb: 600 };
    net.on('GET', '/shopping/app/get-prices', () => ok(answer));
    await PricesController.init();
    realtime.current.serverConnect();
    realtime.current.serverDrop();
    answer = { qrvn: 0.04, bnb: 640 };
    realtime.current.serverConnect();
    await waitFor(() => expect(PricesController.price).toEqual({ qrvn: 0.04, bnb: 640 }));
    expect(realtime.current.handlerCount('priceData')).toBe(1);
  });
});
