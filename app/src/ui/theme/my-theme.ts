import '@fontsource/oswald/300.css';
import '@fontsource/oswald/400.css';
import '@fontsource/oswald/500.css';
import '@fontsource/oswald/600.css';
import '@fontsource/oswald/700.css';
import { alpha, createTheme, darken, lighten, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { focusRing } from './focus-ring';
import { MIN_HIT_SIZE, wholeBoxHits } from './hit-area';

// The Material 3 type scale, by its own names, next to MUI's variants.
type M3Variant =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

declare module '@mui/material/styles' {
  interface Palette {
    tertiary: Palette['primary'];
  }
  interface PaletteOptions {
    tertiary?: PaletteOptions['primary'];
  }
  interface TypographyVariants extends Record<M3Variant, CSSProperties> {}
  interface TypographyVariantsOptions extends Partial<Record<M3Variant, CSSProperties>> {}
}
declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides extends Record<M3Variant, true> {}
}
declare module '@mui/material/Button' {
  interface ButtonPropsColorOverrides {
    tertiary: true;
  }
}
declare module '@mui/material/Badge' {
  interface BadgePropsColorOverrides {
    tertiary: true;
  }
}
declare module '@mui/material/Fab' {
  interface FabPropsColorOverrides {
    tertiary: true;
  }
}
declare module '@mui/material/Chip' {
  interface ChipPropsColorOverrides {
    tertiary: true;
  }
}

export const fontFamily = '"Oswald", "Roboto", "Helvetica", "Arial", sans-serif';

const primary = '#A351C0';
const secondary = '#43158F';
const tertiary = '#FEA83A';
const error = '#FF5252';
const white = '#FFFFFF';

// [size, line height, weight, letter spacing] of the Material 3 type scale.
const scale: Record<M3Variant, [number, number, number, number]> = {
  displayLarge: [57, 64, 400, -0.25],
  displayMedium: [45, 52, 400, 0],
  displaySmall: [36, 44, 400, 0],
  headlineLarge: [32, 40, 400, 0],
  headlineMedium: [28, 36, 400, 0],
  headlineSmall: [24, 32, 400, 0],
  titleLarge: [22, 28, 400, 0],
  titleMedium: [16, 24, 500, 0.15],
  titleSmall: [14, 20, 500, 0.1],
  bodyLarge: [16, 24, 400, 0.5],
  bodyMedium: [14, 20, 400, 0.25],
  bodySmall: [12, 16, 400, 0.4],
  labelLarge: [14, 20, 500, 0.1],
  labelMedium: [12, 16, 500, 0.5],
  labelSmall: [11, 16, 500, 0.5],
};

/** The type scale's styles by variant name, for plain elements drawn in bulk (list rows). */
export const typeScale = Object.fromEntries(
  Object.entries(scale).map(([name, [size, line, weight, spacing]]) => [
    name,
    { fontFamily, fontSize: size, lineHeight: `${line}px`, fontWeight: weight, letterSpacing: spacing },
  ]),
) as Record<M3Variant, CSSProperties>;

const labelMedium = typeScale.labelMedium;
const outline = (color: string, width: number) => ({ borderColor: color, borderWidth: width });

function build(): Theme {
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: primary, contrastText: white },
      secondary: { main: secondary, contrastText: white },
      // Custom colours get no light and dark shades of their own: given here, for hover states.
      tertiary: {
        main: tertiary,
        light: lighten(tertiary, 0.2),
        dark: darken(tertiary, 0.2),
        contrastText: '#1F1300',
      },
      error: { main: error, contrastText: white },
      background: { default: secondary, paper: secondary },
      text: { primary: white, secondary: 'rgba(255,255,255,0.72)' },
      action: { active: white },
    },
    shape: { borderRadius: 10 },
    typography: {
      fontFamily,
      ...typeScale,
      button: { fontFamily, fontWeight: 500, letterSpacing: 0.1, textTransform: 'none' },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          'html, body, #root': { height: '100%', overscrollBehavior: 'none' },
          body: {
            backgroundColor: secondary,
            color: white,
            userSelect: 'none',
            WebkitTapHighlightColor: 'transparent',
            overflow: 'hidden',
          },
          'input, textarea, [contenteditable="true"]': { userSelect: 'text' },
          '::selection': { backgroundColor: alpha(tertiary, 0.4) },
          '*': { scrollbarColor: `${primary} transparent` },
          '*::-webkit-scrollbar-thumb': { backgroundColor: primary, borderRadius: 4 },
          '*::-webkit-scrollbar': { width: 6, height: 6 },
          // Keyboard focus shows on every control. Text fields show it in their border, and
          // containers that take the focus only to hold it (tabindex -1, as dialogs) show none.
          ':focus-visible:not(input, textarea, [tabindex="-1"])': focusRing,
        },
      },
      MuiTypography: {
        defaultProps: {
          variantMapping: {
            displayLarge: 'h1',
            displayMedium: 'h1',
            displaySmall: 'h2',
            headlineLarge: 'h2',
            headlineMedium: 'h3',
            headlineSmall: 'h4',
            titleLarge: 'h5',
            titleMedium: 'h6',
            titleSmall: 'h6',
            bodyLarge: 'p',
            bodyMedium: 'p',
            bodySmall: 'p',
            labelLarge: 'span',
            labelMedium: 'span',
            labelSmall: 'span',
          },
        },
      },
      MuiSvgIcon: { styleOverrides: { root: { color: 'inherit' } } },
      MuiIcon: { styleOverrides: { root: { color: white } } },
      MuiIconButton: {
        styleOverrides: { root: { color: white, minWidth: MIN_HIT_SIZE, minHeight: MIN_HIT_SIZE } },
      },
      MuiButton: {
        styleOverrides: {
          root: { minWidth: MIN_HIT_SIZE, minHeight: MIN_HIT_SIZE },
          contained: { backgroundColor: primary, color: white },
          outlined: { color: white, borderColor: primary, borderWidth: 2, '&:hover': { borderWidth: 2 } },
        },
        // A text button in the primary colour would read at 2.6 : 1 on the page's dark purple:
        // its text is white (12 : 1 there, 4.7 : 1 on the lighter purple of dialogs).
        variants: [{ props: { variant: 'text', color: 'primary' }, style: { color: white } }],
      },
      MuiTabs: {
        styleOverrides: {
          root: { borderBottom: `1px solid ${tertiary}` },
          // Drawn over the tabs' lower edge: taps there are the tab's.
          indicator: { backgroundColor: tertiary, pointerEvents: 'none' },
        },
      },
      MuiTab: {
        styleOverrides: {
          root: { color: tertiary, minHeight: MIN_HIT_SIZE, '&.Mui-selected': { color: tertiary } },
        },
      },
      MuiCard: {
        styleOverrides: { root: { backgroundColor: primary, boxShadow: `0 2px 6px ${alpha(primary, 0.6)}` } },
      },
      MuiListItemIcon: { styleOverrides: { root: { color: white } } },
      // A field is a control too: at least 44 high, whatever its size prop.
      MuiInputBase: {
        styleOverrides: {
          root: { minHeight: MIN_HIT_SIZE },
          // The field's own box is what takes the tap (a text area grows with its lines).
          input: { 'input&': { boxSizing: 'border-box', minHeight: MIN_HIT_SIZE } },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            borderRadius: 10,
            color: white,
            '& .MuiOutlinedInput-notchedOutline': outline(primary, 0.5),
            '&:hover .MuiOutlinedInput-notchedOutline': outline(primary, 0.5),
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': outline(primary, 2),
            '&.Mui-error .MuiOutlinedInput-notchedOutline': outline(error, 2),
          },
          input: {
            caretColor: tertiary,
            '&::placeholder': { ...labelMedium, color: white, opacity: 1 },
          },
        },
      },
      // MUI paints labels and helper texts in the error colour on error (and the label in the
      // primary colour on focus); here they stay white, the error shows in the border.
      MuiFormLabel: {
        styleOverrides: { root: { color: white, '&.Mui-focused, &.Mui-error': { color: white } } },
      },
      MuiInputLabel: {
        styleOverrides: {
          // Drawn at 3/4 of its size once it moves up to the border: 15 there reads 11.25.
          root: {
            ...labelMedium,
            fontSize: 15,
            color: white,
            '&.Mui-focused, &.Mui-error': { color: white },
          },
        },
      },
      MuiFormHelperText: {
        styleOverrides: { root: { ...labelMedium, color: white, '&.Mui-error': { color: white } } },
      },
      MuiInputAdornment: {
        styleOverrides: { root: { ...labelMedium, color: white, '& .MuiTypography-root': { color: white } } },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: { backgroundColor: primary, color: white, fontFamily },
          // The page is not selectable as a whole; a snack bar's text is.
          message: { userSelect: 'text', WebkitUserSelect: 'text', cursor: 'text' },
        },
      },
      MuiChip: {
        styleOverrides: {
          root: {
            backgroundColor: alpha(primary, 0.9),
            color: white,
            '&.MuiChip-clickable:hover': { backgroundColor: primary },
            // A chip that is pressed is a button: 44 high like the others.
            '&.MuiChip-clickable': { height: MIN_HIT_SIZE, borderRadius: MIN_HIT_SIZE / 2 },
            // A chip that stands for a chosen option (aria-pressed or aria-selected).
            '&[aria-pressed="true"], &[aria-selected="true"], &[aria-pressed="true"].MuiChip-clickable:hover':
              { backgroundColor: tertiary },
          },
        },
      },
      MuiMenu: {
        styleOverrides: { paper: { backgroundColor: primary, borderRadius: 8 } },
      },
      MuiMenuItem: { styleOverrides: { root: { ...labelMedium, color: white } } },
      MuiBadge: {
        styleOverrides: { badge: { backgroundColor: tertiary, color: primary } },
      },
      MuiFab: {
        styleOverrides: { root: { backgroundColor: tertiary, '&:hover': { backgroundColor: tertiary } } },
      },
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      // Every button's own box is at least 44 × 44 (the sizes above and the controls' own);
      // a picture drawn smaller sits inside it, and a round one takes taps at its corners too.
      MuiButtonBase: {
        defaultProps: { disableRipple: false },
        styleOverrides: { root: { ...wholeBoxHits, '&.Mui-focusVisible': focusRing } },
      },
    },
  });
}

/** The one theme of the app, built once. */
export const MyTheme = {
  theme: build(),
  colors: { primary, secondary, tertiary, error, white },
  /** Navigation rail colours: background primary, indicator and selected label tertiary, others white. */
  rail: {
    background: primary,
    indicator: tertiary,
    selected: tertiary,
    unselected: white,
    label: labelMedium,
  },
} as const;
