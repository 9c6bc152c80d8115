/*
 * Browser tests that cover the FAQ from the record reader up to the dialog a player opens. The
 * first group calls the readers directly with good, broken and random JSON; the second presses the
 * button, answers GET /faq from a fake network and compares the rows and the article window as
 * text. Setup and teardown surround every test, because the exact request counts and report lists
 * would be wrong if anything carried over. Several tests close the dialog and open it again, since
 * what is kept between openings is part of what they check.
 */
import { act, screen, within } from '@testing-library/react';
import { userEvent } from '@vitest/browser/context';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recentReports } from '@/core/reporting/save-error';
import { DialogStack } from '@/shell/dialogs/dialog-stack';
import { envelope, type FakeNetwork, installFakeNetwork, ok, resetTestState } from '@/test/fake-network';
import { renderApp, resetShellState } from '@/test/render-app';
import { inTimeZone } from '@/test/time-zone';
import { FAQButton } from './faq-button';
import { FAQModel } from './faq-model';
import { readFAQList } from './faq-service';

let network: FakeNetwork;

beforeEach(async () => {
  network = installFakeNetwork();
  await resetTestState();
});

afterEach(() => {
  // The shell is cleared while the fake network still stands in for requests; the real one comes
  // back last.
  resetShellState();
  network.restore();
});

/**
 * `createdAt` has no zone, so it is read as local time: the rows show 15:05 in whatever zone the
 * tests run. Give it a "Z" and the expectations below would depend on the machine.
 */
const article = (fields: Record<string, unknown> = {}) => ({
  id: 1,
  title: 'How do I start a trip?',
  content: '<p>Fill the <b>land</b> and <b>ship</b> slots.</p>',
  createdAt: '2026-03-01T15:05:00',
  updatedAt: '2026-03-02T00:00:00Z',
  ...fields,
});

const faqRequests = () => network.requests.filter((r) => r.path === '/faq').length;

/** Presses the FAQ button of the home screen (drawn at the first call) and answers the dialog. */
async function openFAQ(): Promise<HTMLElement> {
  // A second call in the same test presses the button already drawn. Rendering again would leave
  // two buttons named FAQ, and `getByRole` throws when more than one matches.
  if (screen.queryByRole('button', { name: 'FAQ' }) === null) renderApp(<FAQButton />);
  await userEvent.click(screen.getByRole('button', { name: 'FAQ' }));
  return screen.findByRole('dialog');
}

function closeDialogs(): void {
  // `act` lets React finish the closing before the next step looks at the page.
  act(() => DialogStack.closeAll());
}

/** The article's window, above the list (the list's window is hidden from the reader meanwhile). */
async function openedArticle(): Promise<HTMLElement> {
  const detail = await screen.findByTestId('faq-detail');
  // The plain selector counts hidden windows too, which role queries skip, so this shows that the
  // list is still open underneath.
  expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(2);
  return detail;
}

/** The rows' texts, once the list is there. */
async function rows(dialog: HTMLElement): Promise<string[]> {
  const list = await within(dialog).findByRole('list', { name: 'FAQ' });
  // `textContent` joins a row's parts with nothing between them: time, title, date, as in
  // "15:05Kept01/03/2026".
  return within(list)
    .getAllByRole('listitem')
    .map((row) => row.textContent ?? '');
}

describe('FAQModel', () => {
  it.each([
    ['an article', article(), { title: 'How do I start a trip?', createdAt: new Date(2026, 2, 1, 15, 5) }],
    [
      'an id and a time that do not parse',
      article({ id: 'x', createdAt: 'yesterday' }),
      { createdAt: undefined },
    ],
    ['no content', article({ content: null }), { content: undefined }],
  ])('reads %s', (_, json, expected) => {
    // `toMatchObject` compares just the fields named in each case, so the others may hold
    // anything.
    expect(FAQModel.fromJson(json)).toMatchObject(expected);
  });

  // A text field of the wrong type fails the whole record, while the id and time that do not parse
  // above cost only themselves.
  it.each([
    ['a title that is a number', article({ title: 7 })],
    ['content that is an object', article({ content: { html: '<p>' } })],
  ])('refuses %s and reports it', (_, json) => {
    expect(FAQModel.fromJson(json)).toBeUndefined();
    expect(recentReports().map((r) => r.message)).toEqual(['FAQModel FromJson Error']);
  });

  it('reads any list into articles or nothing, never an exception but for data that is no list', () => {
    // The generated records carry the article's own field names, so random values get past the
    // object check and reach the field readers.
    fc.assert(
      fc.property(
        fc.array(fc.oneof(fc.jsonValue(), fc.record({ title: fc.jsonValue(), createdAt: fc.jsonValue() }))),
        (data) => {
          expect(Array.isArray(readFAQList(data))).toBe(true);
        },
      ),
    );
  });
});

describe('the FAQ dialog', () => {
  it('lists the newest first with its time and date, undated ones last, and opens an article above the list', async () => {
    // The server's times are UTC; the list shows them in the device's zone (New York, UTC−5 in
    // March) on a 24-hour clock, the evening one on the day before its UTC date.
    await inTimeZone('America/New_York', async () => {
      // 20:05 UTC becomes 15:05, and 02:45 on 2 March becomes 21:45 on 1 March. "Undated" sits
      // between the other two in the answer, so its last place can only come from the sort.
      network.on('GET', '/faq', () =>
        ok([
          article({ id: 1, title: 'Older', createdAt: '2026-03-01T20:05:00Z' }),
          article({ id: 2, title: 'Undated', createdAt: null }),
          article({ id: 3, title: 'Newer', createdAt: '2026-03-02T02:45:00Z' }),
        ]),
      );
      const dialog = await openFAQ();
      expect(await rows(dialog)).toEqual(['21:45Newer01/03/2026', '15:05Older01/03/2026', 'Undated']);

      await userEvent.click(within(dialog).getByText('Older'));
      const detail = await openedArticle();
      expect(within(detail).getByRole('heading', { name: 'Older' })).toBeVisible();
      // Finding a B element shows that the content was rendered as HTML and not printed as text.
      expect(within(detail).getByText('land').tagName).toBe('B');
    });
  });

  it('shows the other articles when one is null, not an object or does not read', async () => {
    network.on('GET', '/faq', () =>
      ok([null, 'text', 42, [article()], article({ title: { x: 1 } }), article({ id: 9, title: 'Kept' })]),
    );
    expect(await rows(await openFAQ())).toEqual(['15:05Kept01/03/2026']);
    // One report for five dropped elements: the first four are skipped by the object check in
    // silence, and only the object with a bad title gets as far as the reader that reports.
    expect(recentReports().map((r) => r.message)).toEqual(['FAQModel FromJson Error']);
  });

  it('shows a stored list at once on a second opening, without a request', async () => {
    network.on('GET', '/faq', () => ok([article()]));
    expect(await rows(await openFAQ())).toHaveLength(1);
    closeDialogs();
    const again = await openFAQ();
    // `getByRole` does not wait, so the list has to be there as soon as the dialog is.
    expect(within(again).getByRole('list', { name: 'FAQ' })).toBeVisible();
    expect(faqRequests()).toBe(1);
  });

  it('says in words that the list is empty, and does not ask again', async () => {
    // An empty list is a valid answer and is kept like a full one, hence the single request after
    // two openings.
    network.on('GET', '/faq', () => ok([]));
    const dialog = await openFAQ();
    expect(await within(dialog).findByLabelText('notFound')).toBeInTheDocument();
    expect(within(dialog).getByText(/^No questions and answers yet\./)).toBeVisible();
    closeDialogs();
    expect(within(await openFAQ()).getByLabelText('notFound')).toBeInTheDocument();
    expect(faqRequests()).toBe(1);
  });

  // The two cases fail at different points. A status of 500 is refused before the data is read;
  // the second has a good status, but `readFAQList` throws because the data is an object, which
  // gives the other report.
  it.each([
    [
      'a refused answer',
      () => envelope({ status: 500, message: 'down' }),
      'Get FAQ Service BaseResponse Status Not 200',
    ],
    ['data that is no list', () => ok({ faqs: [] }), 'Get FAQ Service Error'],
  ])('after %s shows the error animation, and the next opening tries again', async (_, answer, report) => {
    network.on('GET', '/faq', answer);
    expect(await within(await openFAQ()).findByLabelText('error')).toBeInTheDocument();
    expect(recentReports().map((r) => r.message)).toContain(report);
    closeDialogs();
    network.on('GET', '/faq', () => ok([article({ title: 'Back' })]));
    expect(await rows(await openFAQ())).toEqual(['15:05Back01/03/2026']);
    // Two requests for two openings: a failure is not stored in place of a list.
    expect(faqRequests()).toBe(2);
  });

  it('shows an article without content as its title only', async () => {
    network.on('GET', '/faq', () => ok([article({ title: 'Just a title', content: null })]));
    const dialog = await openFAQ();
    await userEvent.click(await within(dialog).findByText('Just a title'));
    // The exact text also rules out a stray "null" or "undefined" where the content would be.
    expect((await openedArticle()).textContent).toBe('Just a title');
  });
});
