import { createTheme } from '@mui/material/styles';
import { primaryBlue } from '@/core/colors';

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
  },
});
