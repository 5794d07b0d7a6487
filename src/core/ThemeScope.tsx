import { __unsafe_useEmotionCache as useEmotionCache } from '@emotion/react';
import SvgIcon from '@mui/material/SvgIcon';
// The theme has no CSS variables: the system's provider is what Material's own hands it to, without
// the CSS-variables provider that Material's would bring in.
import { ThemeProvider } from '@mui/system';
import { useState, type ReactNode } from 'react';
import { appTheme } from '@/core/appTheme';
import { drawStyledIconsWith } from '@/toolkit/createSvgIcon';
import { keepStyleInsertionsCheap } from '@/toolkit/styleInsertion';

drawStyledIconsWith(SvgIcon);

let insertionsKept = false;

/** The app's Material theme, around a part of the app whose code came after the first frame. */
export function ThemeScope({ children }: { children: ReactNode }) {
  const styleCache = useEmotionCache();
  // Before the part writes its styles.
  useState(() => {
    if (insertionsKept || !styleCache) return;
    insertionsKept = true;
    keepStyleInsertionsCheap(styleCache.sheet);
  });
  return <ThemeProvider theme={appTheme}>{children}</ThemeProvider>;
}
