/*
 * Checks that a sign-in screen focuses its text field on arrival with a mouse and leaves it
 * unfocused on a touch device. Both groups run over the same table of screens, and what differs
 * between them is the answer matchMedia gives.
 */
import { screen, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageController } from '@/core/storage/storage-controller';
import { resetTestState } from '@/test/fake-network';
import { renderApp, resetShellState } from '@/test/render-app';
import { LoginScreen } from './login';
import { RefCodePageScreen } from './ref-code-page';
import { VerifyCodeScreen } from './verify-code';

const screens: [string, ComponentType, string][] = [
  ['Login', LoginScreen, 'Email'],
  ['VerifyCode', VerifyCodeScreen, 'Verify Code'],
  ['RefCodePage', RefCodePageScreen, 'Reference Code'],
];

/** A touch screen without a mouse: every other media query answers as the browser does. */
function onAPhone(): void {
  // Taken before the spy replaces it, or the fallback would call itself; bound because matchMedia
  // throws without window as its receiver.
  const real = window.matchMedia.bind(window);
  vi.spyOn(window, 'matchMedia').mockImplementation((query) =>
    query.includes('pointer: fine') ? { ...real(query), matches: false } : real(query),
  );
}

beforeEach(async () => {
  await resetTestState();
  await StorageController.init();
  resetShellState();
});
afterEach(() => {
  vi.restoreAllMocks();
  resetShellState();
});

describe('the first field of each sign-in screen', () => {
  it.each(screens)('%s: has the keyboard focus on arrival on a desktop', async (_, Screen, field) => {
    renderApp(<Screen />);
    await waitFor(() => expect(screen.getByRole('textbox', { name: field })).toHaveFocus());
  });

  it.each(screens)(
    '%s: waits for a tap on a phone, where the keyboard would cover the page',
    async (_, Screen, field) => {
      onAPhone();
      renderApp(<Screen />);
      const input = await screen.findByRole('textbox', { name: field });
      // A missing focus cannot be waited for, so a late one gets 100 ms to appear; checking at
      // once could pass too early.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(input).not.toHaveFocus();
    },
  );
});
