/*
 * Tabs through themed buttons of several kinds and reads the outline the browser computes for
 * each. The theme draws the ring by two routes, a page-wide `:focus-visible` rule from CssBaseline
 * and MUI's own focus class on ButtonBase, so both providers are rendered. A pointer click at the
 * end must leave no ring.
 */
import { Button, CssBaseline } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { userEvent } from '@vitest/browser/context';
import { describe, expect, it } from 'vitest';
import { BouncingButton, MyRadiusButton } from '@/ui/controls/buttons';
import { MyTapArea } from '@/ui/controls/my-tap-area';
import { MyTheme } from './my-theme';

describe('keyboard focus', () => {
  it('rings every kind of control the Tab key reaches, and none that a pointer pressed', async () => {
    render(
      <ThemeProvider theme={MyTheme.theme}>
        <CssBaseline />
        <BouncingButton label="bouncing">B</BouncingButton>
        <MyRadiusButton label="round">R</MyRadiusButton>
        <MyTapArea label="tap area">T</MyTapArea>
        <Button variant="contained">contained</Button>
        <button type="button">plain</button>
      </ThemeProvider>,
    );
    // The names follow the order on the page, since each Tab moves the focus one control on.
    for (const name of ['bouncing', 'round', 'tap area', 'contained', 'plain']) {
      await userEvent.keyboard('{Tab}');
      const control = screen.getByRole('button', { name });
      expect(control).toHaveFocus();
      const style = getComputedStyle(control);
      // The name is compared too, so a failure tells which control lacks its ring.
      expect([name, style.outlineStyle, style.outlineWidth]).toEqual([name, 'solid', '2px']);
    }
    await userEvent.click(screen.getByRole('button', { name: 'contained' }));
    expect(getComputedStyle(screen.getByRole('button', { name: 'contained' })).outlineStyle).toBe('none');
  });
});
