/*
 * Renders the shared controls alone and checks what reaches the page and the report list. The
 * async cases feed the view a promise that waits, resolves, resolves empty or rejects, or no
 * promise, then read the animation shown and the messages recorded. Reports outlive a test, so the
 * groups that read them clear them afterwards. The spacing cases look only at which parts got a
 * wrapper.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { clearRecentReports, recentReports } from '@/core/reporting/save-error';
import { lazyView } from './lazy-view';
import { MyAsyncView } from './my-async-view';
import { MyNetworkPicture } from './my-network-picture';
import { Expanded, spaced } from './spaced';

const animation = (name: string) => document.querySelector(`[data-lottie="${name}"]`);
const reports = () => recentReports().map((r) => r.message);

describe('MyAsyncView', () => {
  afterEach(() => clearRecentReports());

  it('waits, then shows the part', async () => {
    // The promise executor runs at once, so `deliver` is set before render returns and the test
    // decides when the waiting ends.
    let deliver!: (view: React.ReactNode) => void;
    render(<MyAsyncView future={new Promise((resolve) => (deliver = resolve))} />);
    expect(animation('waiting')).not.toBeNull();
    deliver(<p>ready</p>);
    expect(await screen.findByText('ready')).toBeTruthy();
    expect(reports()).toEqual([]);
  });

  it.each([
    ['no data', () => Promise.resolve(undefined), 'notFound', 'MyAsyncView No Data'],
    ['a failure', () => Promise.reject(new Error('lost')), 'errorPage', 'MyAsyncView Error'],
    ['no pending result', () => undefined, 'errorPage', 'MyAsyncView No Future'],
  ])('shows the %s animation and reports once', async (_case, makeFuture, shown, message) => {
    render(<MyAsyncView future={makeFuture()} />);
    await waitFor(() => expect(animation(shown)).not.toBeNull());
    // Compares the whole list, so a second report, or one left over from an earlier case, fails
    // here.
    expect(reports()).toEqual([message]);
  });
});

describe('spaced', () => {
  // Reads the children of the test's own div, one flag per part; an unwrapped part has no
  // `data-spaced` and gives false.
  const wrapped = (container: HTMLElement) =>
    [...container.firstElementChild!.children].map((c) => (c as HTMLElement).dataset.spaced === 'true');

  it.each([
    [{}, [true, true, true]],
    [{ first: false }, [false, true, true]],
    [{ end: false }, [true, true, false]],
    [{ first: false, end: false }, [false, true, false]],
  ])('with %o wraps %o', (options, expected) => {
    const { container } = render(
      <div>{spaced([<i key="a">a</i>, <i key="b">b</i>, <i key="c">c</i>], 4, options)}</div>,
    );
    expect(wrapped(container)).toEqual(expected);
  });

  it('leaves a lone part unwrapped with first and end false, and never wraps an expanding part', () => {
    // A lone part is both first and last (index 0, length - 1 = 0), so either option alone would
    // leave it bare.
    const lone = render(<div>{spaced(<i>only</i>, 4, { first: false, end: false })}</div>);
    expect(wrapped(lone.container)).toEqual([false]);
    const withExpanded = render(
      <div>{spaced([<i key="a">a</i>, <Expanded key="e">grow</Expanded>], 4)}</div>,
    );
    // `end` is true by default here, so the false for the last part comes from its type alone.
    expect(wrapped(withExpanded.container)).toEqual([true, false]);
  });
});

describe('MyNetworkPicture', () => {
  it('loads base and path joined as they are, and shows the placeholder when that fails', async () => {
    const { container } = render(<MyNetworkPicture baseUrl="/nowhere" path="/missing.png" />);
    // Read before the load can fail, while the img is still in place.
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/nowhere/missing.png');
    expect(await screen.findByLabelText('image not supported')).toBeTruthy();
  });

  it('with an empty base loads the path unchanged', () => {
    const { container } = render(<MyNetworkPicture path="assets/images/exit.png" />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('assets/images/exit.png');
  });
});

describe('lazyView', () => {
  afterEach(() => clearRecentReports());

  it('draws the loaded part, or reports a chunk that cannot be fetched and leaves its place empty', async () => {
    const Fine = lazyView('Fine', async () => () => <p>loaded</p>);
    const Broken = lazyView('Broken', () => Promise.reject(new TypeError('Failed to fetch a chunk')));
    render(
      <div>
        <Fine />
        <Broken />
        <p>still here</p>
      </div>,
    );
    expect(await screen.findByText('loaded')).toBeTruthy();
    // The rejected import must neither stop Fine from drawing nor take down the plain sibling
    // checked next.
    await waitFor(() => expect(reports()).toContain('Lazy View Load Error'));
    expect(screen.getByText('still here')).toBeTruthy();
  });
});
