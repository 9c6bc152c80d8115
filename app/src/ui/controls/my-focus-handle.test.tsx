/*
 * Mounts a real input wired to the focus handle and counts calls on the screenMode spies through
 * focus, blur and removal.
 */
import { InputBase } from '@mui/material';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, it, vi } from 'vitest';
import { screenMode } from '@/platform/screen-mode';
import { useMyFocusHandle } from './my-focus-handle';

afterEach(() => vi.restoreAllMocks());

function Field() {
  const focus = useMyFocusHandle();
  return <InputBase {...focus.field} inputProps={{ 'aria-label': 'Name' }} />;
}

it('focusing, leaving and removing the field hide the system bars again and never bring them back', async () => {
  const hide = vi.spyOn(screenMode, 'hideOverlays');
  const show = vi.spyOn(screenMode, 'restoreOverlays');
  const { unmount } = render(<Field />);
  // Mounting already hides the bars, because attaching the ref does so; later steps are counted
  // from this baseline.
  const mounted = hide.mock.calls.length;
  expect(mounted).toBeGreaterThan(0);

  await userEvent.click(screen.getByRole('textbox', { name: 'Name' }));
  expect(hide).toHaveBeenCalledTimes(mounted + 1);
  await userEvent.tab();
  expect(hide).toHaveBeenCalledTimes(mounted + 2);
  unmount();
  // Removal may hide more than once: the ref is detached and the effect cleans up.
  expect(hide.mock.calls.length).toBeGreaterThan(mounted + 2);
  expect(show).not.toHaveBeenCalled();
});
