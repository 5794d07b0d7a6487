import { blue } from '@mui/material/colors';

/**
 * The theme's blue, one shade deeper than blue 500 so that it reads at 4.5:1 as text on white
 * and under white labels. CSS modules write the same value, the page's baseline (toolkit) its
 * caret, selection and focus ring.
 */
export const primaryBlue = blue[700];
