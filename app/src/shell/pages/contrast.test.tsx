/*
 * Checks that button text stands out enough from what lies behind it. Resting buttons are drawn
 * with the real theme and their computed colours measured, which also covers overrides a palette
 * check would miss. Hovered and pressed colours, and white on the dialog purple, are compared
 * straight from the palette without drawing them.
 */
import { Button } from '@mui/material';
import { getContrastRatio, ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MyTheme } from '@/ui/theme/my-theme';
import { StatusButton } from './status-layout';

// WCAG AA for text of ordinary size.
const AA = 4.5;
const { palette } = MyTheme.theme;
const pageBackground = palette.background.default;

/** The contrast of a drawn button's text on its own background, or on the page when it has none. */
function drawnContrast(name: string): number {
  const style = getComputedStyle(screen.getByRole('button', { name }));
  // The browser's computed form of a fully transparent background, as on a text or outlined
  // button. Its contrast must be taken against the page, since the transparent value is not the
  // colour seen behind the text.
  const transparent = style.backgroundColor === 'rgba(0, 0, 0, 0)';
  return getContrastRatio(style.color, transparent ? pageBackground : style.backgroundColor);
}

describe('button text contrast', () => {
  it('meets AA on every button kind as drawn with the theme', () => {
    render(
      <ThemeProvider theme={MyTheme.theme}>
        <StatusButton onClick={() => {}}>Try Again</StatusButton>
        <Button variant="contained">Submit</Button>
        <Button>Resend Code</Button>
        <Button variant="outlined">Outlined</Button>
        <Button color="tertiary">No</Button>
      </ThemeProvider>,
    );
    const ratios = Object.fromEntries(
      ['Try Again', 'Submit', 'Resend Code', 'Outlined', 'No'].map((name) => [name, drawnContrast(name)]),
    );
    // The name is passed as the message, so a failure tells which button fell short.
    for (const [name, ratio] of Object.entries(ratios)) expect(ratio, name).toBeGreaterThanOrEqual(AA);
  });

  it.each([
    ['contained, pressed or hovered', palette.primary.contrastText, palette.primary.dark],
    ['orange, hovered', palette.tertiary.contrastText, palette.tertiary.dark],
    ['white text on a dialog’s lighter purple', palette.common.white, palette.primary.main],
  ])('meets AA for %s', (_, text, background) => {
    expect(getContrastRatio(text, background)).toBeGreaterThanOrEqual(AA);
  });
});
