/*
 * Checks when the tour is due and how a run behaves, with plain buttons in place of the home
 * screen. The stored tutorial entry links the two: it decides whether `show` opens anything, and a
 * finished run writes it.
 */
import { screen, waitFor } from '@testing-library/react';
import { userEvent } from '@vitest/browser/context';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageController, StorageName } from '@/core/storage/storage-controller';
import { webPreferences } from '@/platform/preferences/web';
import { resetTestState } from '@/test/fake-network';
import { renderApp, resetShellState } from '@/test/render-app';
import { TutorialController } from './tutorial-controller';

/**
 * Undefined while no popover is up, so `waitFor` simply tries again.
 */
const title = () => document.querySelector('.driver-popover-title')?.textContent;

/**
 * Keyed by tour key, so a rerender with fewer keys removes just those buttons and keeps the other
 * elements in place.
 */
function Targets(props: { keys: string[] }) {
  return (
    <div style={{ display: 'flex', gap: 40, padding: 40 }}>
      {props.keys.map((key) => (
        <button key={key} type="button" data-tour={key}>
          {key}
        </button>
      ))}
    </div>
  );
}

beforeEach(async () => {
  await resetTestState();
  // A device that has not seen the tour.
  await webPreferences.remove(StorageName.tutorial);
  // The removal went past `StorageController`, straight to the preferences, so the controller is
  // initialised afterwards to start from the cleared state.
  await StorageController.init();
});
afterEach(() => {
  // Ends a tour that a failed test left open; its "Skip" and window listeners live outside the
  // rendered tree.
  TutorialController.skip();
  resetShellState();
});

describe('the guided tour', () => {
  // Only the exact text "true" counts as seen.
  it.each<{ $case: string; stored: Record<string, string> | undefined; due: boolean }>([
    { $case: 'no flag', stored: undefined, due: true },
    { $case: 'a flag without "isShown"', stored: {}, due: true },
    { $case: '"isShown" other than "true"', stored: { isShown: 'yes' }, due: true },
    { $case: '"isShown" "true"', stored: { isShown: 'true' }, due: false },
  ])('is due with $case: $due', async ({ stored, due }) => {
    if (stored) await StorageController.write(StorageName.tutorial, stored);
    expect(TutorialController.canBeShown).toBe(due);
  });

  it('not due: runs the completion at once and shows nothing', async () => {
    await StorageController.write(StorageName.tutorial, { isShown: 'true' });
    const onFinish = vi.fn();
    // The element is present, so the missing popover is due to the flag and not to a lack of
    // stops.
    renderApp(<Targets keys={['profileButtonTutorialKey']} />);
    await new TutorialController(onFinish).show();
    expect(onFinish).toHaveBeenCalledOnce();
    expect(document.querySelector('.driver-popover')).toBeNull();
  });

  it('passes over elements not on screen, also one gone mid-tour, and ends once with the flag stored', async () => {
    const onFinish = vi.fn();
    const { rerender } = renderApp(
      <Targets keys={['profileButtonTutorialKey', 'diamondTutorialKey', 'bonusButtonTutorialKey']} />,
    );
    await new TutorialController(onFinish).show();
    await waitFor(() => expect(title()).toBe('This is a profile button'));
    // The ruby balance goes away before its turn; the QRVNG figure never was on screen.
    rerender(<Targets keys={['profileButtonTutorialKey', 'bonusButtonTutorialKey']} />);
    // The steps were fixed at the start as profile, diamond, bonus. Index 1 has lost its element,
    // so "Next" lands on index 2, which was built as the last step and reads "Finish".
    await userEvent.click(screen.getByRole('button', { name: /Next/ }));
    await waitFor(() => expect(title()).toBe('Monthly Award'));
    await userEvent.click(screen.getByRole('button', { name: /Finish/ }));
    await waitFor(() => expect(document.querySelector('.driver-popover')).toBeNull());
    // Its "Skip" goes with it: left in its corner, it would take the taps meant for what comes next.
    expect(screen.queryByRole('button', { name: 'Skip' })).toBeNull();
    // Both the finish path and driver.js's `onDestroyed` can announce the end; the callback must
    // still run once.
    expect(onFinish).toHaveBeenCalledOnce();
    expect(StorageController.read(StorageName.tutorial)).toEqual({ isShown: 'true' });
    expect(TutorialController.canBeShown).toBe(false);
  });
});
