import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/latin-500.css';
import '@fontsource/inter/latin-600.css';
import '@fontsource/inter/latin-700.css';
import { alpha, createTheme } from '@mui/material/styles';
import { blue } from '@mui/material/colors';

const primary = blue[500];

/** The app's theme: blue throughout, white pages, Inter (bundled, so it works offline). */
export const appTheme = createTheme({
  palette: {
    primary: { main: primary },
    secondary: { main: primary },
    background: { default: '#fff', paper: '#fff' },
  },
  typography: {
    fontFamily: 'Inter, system-ui, -apple-system, "Segoe UI", Roboto, sans-serif',
  },
  components: {
    MuiCssBaseline: {
      styleOverrides: {
        'input, textarea, [contenteditable]': { caretColor: primary },
        '::selection': { backgroundColor: alpha(primary, 0.4) },
        body: { backgroundColor: '#fff' },
      },
    },
  },
});
