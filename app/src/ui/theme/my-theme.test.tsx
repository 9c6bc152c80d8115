/*
 * Renders MUI components under the app's theme and reads computed styles, so it checks which rule
 * wins over MUI's defaults and not just what the theme object holds. The cases cover field texts,
 * chosen chips and snack bar text.
 */
import { Chip, Snackbar, TextField, ThemeProvider } from '@mui/material';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MyTheme } from './my-theme';

/**
 * Browsers report computed colours in rgb form: the theme's #FEA83A reads as 254, 168, 58.
 */
const white = 'rgb(255, 255, 255)';
const tertiary = 'rgb(254, 168, 58)';
const color = (element: Element, pseudo?: string) => getComputedStyle(element, pseudo).color;

describe('MyTheme', () => {
  it.each([
    ['a field in error', { error: true }],
    ['a focused field in error', { error: true, autoFocus: true }],
    ['a field without error', {}],
  ])('writes label, helper and hint texts of %s in white', (_, props) => {
    render(
      <ThemeProvider theme={MyTheme.theme}>
        <TextField
          label="Email"
          helperText="Email is invalid"
          placeholder="you@example.com"
          slotProps={{ inputLabel: { shrink: true } }}
          {...props}
        />
      </ThemeProvider>,
    );
    const input = screen.getByRole('textbox', { name: 'Email' });
    // One array for label, helper text and hint, so a failure shows all three colours together.
    expect([
      color(screen.getByText('Email', { selector: 'label' })),
      color(screen.getByText('Email is invalid')),
      color(input, '::placeholder'),
    ]).toEqual([white, white, white]);
  });

  it('fills a chosen chip with the tertiary colour and leaves the others primary', () => {
    render(
      <ThemeProvider theme={MyTheme.theme}>
        <Chip label="chosen" aria-pressed="true" onClick={() => {}} />
        <Chip label="other" aria-pressed="false" onClick={() => {}} />
      </ThemeProvider>,
    );
    const background = (name: string) =>
      getComputedStyle(screen.getByRole('button', { name })).backgroundColor;
    expect(background('chosen')).toBe(tertiary);
    // Compared by inequality, because an unchosen chip is filled with the primary colour at 0.9
    // opacity, not the plain primary.
    expect(background('other')).not.toBe(tertiary);
  });

  it('lets the snack bar text be selected', () => {
    render(
      <ThemeProvider theme={MyTheme.theme}>
        <Snackbar open message="The search is already in progress." />
      </ThemeProvider>,
    );
    // CssBaseline is not rendered here, so `text` must come from the snack bar's own rule.
    expect(getComputedStyle(screen.getByText('The search is already in progress.')).userSelect).toBe('text');
  });
});
