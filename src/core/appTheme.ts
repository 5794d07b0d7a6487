import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/latin-500.css';
import '@fontsource/inter/latin-600.css';
import '@fontsource/inter/latin-700.css';
import { alpha, createTheme } from '@mui/material/styles';
import { blue } from '@mui/material/colors';

/**
 * The theme's blue, one shade deeper than blue 500 so that it reads at 4.5:1 as text on white
 * and under white labels. CSS modules write the same value.
 */
export const primaryBlue = blue[700];
/** The keyboard focus ring: dark enough to show next to the blue and on white. */
const focusRing = blue[900];
/** The lightest grey that still reads at 4.5:1 on white. */
const readableGrey = '#757575';

/** The app's theme: blue throughout, white pages, Inter (bundled, so it works offline). */
export const appTheme = createTheme({
  palette: {
    primary: { main: primaryBlue },
    secondary: { main: primaryBlue },
    background: { default: '#fff', paper: '#fff' },
  },
  // A size written as a number follows the shopper's text size, as rem does: 14 is 0.875rem.
  unstable_sxConfig: {
    fontSize: {
      themeKey: 'typography',
      transform: (value: unknown) => (typeof value === 'number' ? `${value / 16}rem` : String(value)),
    },
  },
  typography: {
    fontFamily: 'Inter, system-ui, -apple-system, "Segoe UI", Roboto, sans-serif',
    // Buttons and tabs show their texts as written.
    button: { textTransform: 'none' },
  },
  components: {
    // A progress indicator tells a screen reader what it is; a screen names what it loads.
    MuiCircularProgress: { defaultProps: { 'aria-label': 'Memuat' } },
    MuiCssBaseline: {
      styleOverrides: {
        'input, textarea, [contenteditable]': { caretColor: primaryBlue },
        '::selection': { backgroundColor: alpha(primaryBlue, 0.4) },
        body: { backgroundColor: '#fff' },
        // Every control shows where the keyboard is; a touch or a click shows nothing (the
        // browser does not match :focus-visible for them). Text fields show their own
        // focused state. Controls reset their outline, so the ring has to win over them.
        ':focus-visible:not(.MuiInputBase-input), .MuiButtonBase-root.Mui-focusVisible': {
          outline: `2px solid ${focusRing} !important`,
        },
        // Without weight: a tile in a scrolling strip draws its ring inside, where no edge cuts it.
        ':where(:focus-visible, .Mui-focusVisible)': { outlineOffset: '2px' },
        '::placeholder': { color: readableGrey, opacity: '1 !important' },
        // Form controls take the system's font unless told; every text is Inter.
        'button, input, select, textarea': { fontFamily: 'inherit' },
      },
    },
  },
});
