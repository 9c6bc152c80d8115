import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createHarness, type Harness } from '#test/support/harness.js';

let h: Harness;
beforeAll(async () => {
  h = await createHarness();
});
afterAll(() => h.close());
beforeEach(() => h.reset());

const popup = async () => (await h.request('GET', '/popup/get')).body;
const faq = async () => (await h.request('GET', '/faq')).body;
const operator = async (
  route: string,
  body?: Record<string, unknown>,
  // biome-ignore lint/suspicious/noExplicitAny: operator answers are read freely here.
): Promise<{ status: number; body: any }> => h.admin(route, body);

describe('the announcement', () => {
  it('is switched off, with no time, until one is published', async () => {
    expect(await popup()).toMatchObject({ status: 200, data: { enabled: false } });
    expect((await popup()).data.updatedAt).toBeUndefined();
  });

  it('goes out as published, with its picture and animation as media paths', async () => {
    const published = await operator('popup/publish', {
      title: 'Double QRVNG',
      description: '<p>All <b>weekend</b></p>',
      image: '/media/news/weekend.png',
      lottie: '/media/news/coins.json',
    });
    expect(published.status).toBe(200);
    const { data } = await popup();
    expect(data).toEqual({
      id: published.body.announcement.id,
      title: 'Double QRVNG',
      description: '<p>All <b>weekend</b></p>',
      enabled: true,
      createdAt: data.createdAt,
      updatedAt: data.createdAt,
      image: { url: '/media/news/weekend.png', createdAt: data.createdAt },
      lottie: { url: '/media/news/coins.json' },
    });
    expect(new Date(data.updatedAt).toISOString()).toBe(data.updatedAt);
  });

  it('gets a new update time at every publish and change, even within one millisecond', async () => {
    const times: string[] = [];
    await operator('popup/publish', { title: 'One' });
    times.push((await popup()).data.updatedAt);
    for (const step of [
      () => operator('popup/change', { description: 'more' }),
      () => operator('popup/publish', { title: 'Two' }),
      () => operator('popup/change', { title: 'Two!' }),
    ]) {
      expect((await step()).status).toBe(200);
      times.push((await popup()).data.updatedAt);
    }
    expect(new Set(times).size).toBe(times.length);
    expect([...times].sort()).toEqual(times);
    expect((await popup()).data).toMatchObject({ title: 'Two!', description: null, enabled: true });
  });

  it('keeps what a change leaves out and clears what it sets to null', async () => {
    await operator('popup/publish', { title: 'T', description: 'D', image: '/media/a.png' });
    await operator('popup/change', { image: null, title: 'T2' });
    expect((await popup()).data).toMatchObject({ title: 'T2', description: 'D', image: null, lottie: null });
  });

  it('once withdrawn goes out switched off, without its texts, at its old time', async () => {
    await operator('popup/publish', { title: 'Old news', description: 'x' });
    const before = (await popup()).data.updatedAt;
    expect((await operator('popup/withdraw', {})).status).toBe(200);
    const { data } = await popup();
    expect(data).toEqual({ id: expect.any(Number), enabled: false, createdAt: before, updatedAt: before });
    // Nothing left to change or withdraw until the next publish.
    expect((await operator('popup/change', { title: 'again' })).status).toBe(404);
    expect((await operator('popup/withdraw', {})).status).toBe(404);
    expect((await operator('popup')).body.announcement).toMatchObject({ title: 'Old news', enabled: false });
  });

  it.each([
    ['nothing to show', 'popup/publish', {}],
    ['only blank texts', 'popup/publish', { title: '  ', description: '' }],
    ['a picture on another host', 'popup/publish', { title: 'x', image: '//evil.example/a.png' }],
    ['a picture as a full address', 'popup/publish', { title: 'x', image: 'https://evil.example/a.png' }],
    ['an animation after user info', 'popup/publish', { title: 'x', lottie: '@evil.example/a.json' }],
    ['a path out of the media folder', 'popup/publish', { title: 'x', image: '/media/../config.json' }],
    ['a title that is no text', 'popup/publish', { title: { text: 'x' } }],
    ['a description over 20,000 characters', 'popup/publish', { description: 'x'.repeat(20_001) }],
  ])('refuses %s', async (_, route, body) => {
    const answer = await operator(route, body);
    expect(answer.status).toBe(400);
    expect(answer.body.error ?? answer.body.message).toBeTruthy();
    expect((await popup()).data).toEqual({ enabled: false });
  });
});

describe('the FAQ', () => {
  const titles = async () => ((await faq()).data as { title: string }[]).map((a) => a.title);

  it('is an empty list until an article is added', async () => {
    expect(await faq()).toMatchObject({ status: 200, data: [] });
  });

  it('lists the articles in the operator order, which add, order and remove keep without gaps', async () => {
    const ids: number[] = [];
    for (const title of ['A', 'B', 'C', 'D']) {
      ids.push((await operator('faq/add', { title, content: `<p>${title}</p>` })).body.article.id);
    }
    expect(await titles()).toEqual(['A', 'B', 'C', 'D']);
    await operator('faq/order', { id: ids[3], position: 1 });
    expect(await titles()).toEqual(['D', 'A', 'B', 'C']);
    await operator('faq/order', { id: ids[3], position: 99 });
    expect(await titles()).toEqual(['A', 'B', 'C', 'D']);
    await operator('faq/remove', { id: ids[1] });
    await operator('faq/order', { id: ids[0], position: 2 });
    const listed = (await operator('faq')).body.articles as { title: string; position: number }[];
    expect(listed.map((a) => [a.title, a.position])).toEqual([
      ['C', 1],
      ['A', 2],
      ['D', 3],
    ]);
  });

  it('sends each article with its texts and times; an edit keeps its creation time', async () => {
    const { article } = (await operator('faq/add', { title: 'How do I start?' })).body;
    await new Promise((resolve) => setTimeout(resolve, 5));
    await operator('faq/edit', { id: article.id, content: '<p>Press <b>Start</b>.</p>' });
    const [sent] = (await faq()).data;
    expect(sent).toEqual({
      id: article.id,
      title: 'How do I start?',
      content: '<p>Press <b>Start</b>.</p>',
      createdAt: article.createdAt,
      updatedAt: expect.any(String),
    });
    expect(sent.updatedAt > sent.createdAt).toBe(true);
  });

  it.each([
    ['an article without a title', 'faq/add', { title: ' ' }, 400],
    ['an edit to an empty title', 'faq/edit', { id: 1, title: '' }, 400],
    ['an edit of an unknown article', 'faq/edit', { id: 99, title: 'x' }, 404],
    ['an order of an unknown article', 'faq/order', { id: 99, position: 1 }, 404],
    ['position 0', 'faq/order', { id: 1, position: 0 }, 400],
    ['removing an unknown article', 'faq/remove', { id: 99 }, 404],
  ])('refuses %s', async (_, route, body, status) => {
    await operator('faq/add', { title: 'Kept', content: 'as it was' });
    expect((await operator(route, body)).status).toBe(status);
    expect((await faq()).data).toMatchObject([{ id: 1, title: 'Kept', content: 'as it was' }]);
  });
});

describe('the operator routes for content', () => {
  it('need the operator token and refuse browser requests, as every operator route', async () => {
    const attempt = (headers: Record<string, string>) =>
      h.app.inject({
        method: 'POST',
        url: '/dev/admin/popup/publish',
        headers: { 'content-type': 'application/json', ...headers },
        payload: { title: 'Hacked' },
      });
    expect((await attempt({})).statusCode).toBe(403);
    expect(
      (await attempt({ 'x-admin-token': h.config.adminToken ?? '', origin: 'https://evil.example' }))
        .statusCode,
    ).toBe(403);
    expect((await popup()).data.enabled).toBe(false);
  });
});
