import { __unsafe_useEmotionCache as useEmotionCache } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import type { Theme } from '@mui/material/styles';
// The theme has no CSS variables: the system's provider is what Material's own hands it to, without
// the CSS-variables provider that Material's would bring into the start-up code.
import { ThemeProvider } from '@mui/system';
import Box from '@mui/material/Box';
import { useEffect, useLayoutEffect, useState, type ReactElement } from 'react';
import { appTheme } from '@/core/appTheme';
import { createBackAction, type BackAction } from '@/platform/backAction';
import { GuardedErrorBoundary } from '@/toolkit/GuardedErrorBoundary';
import { reportUncaught } from '@/toolkit/guard';
import { NavigatorController } from '@/toolkit/NavigatorController';
import { NavigatorHost, NavigatorScope } from '@/toolkit/navigator';
import { OverlayHost, overlays } from '@/toolkit/overlays';
import { Providers, ViewModelProvider } from '@/toolkit/providers';
import { SnackBarHost } from '@/toolkit/snackBars';
import { keepStyleInsertionsCheap } from '@/toolkit/styleInsertion';
import { TouchShield } from '@/toolkit/touchShield';

export interface ToolkitRootProps {
  /** The first page; ignored when `navigator` is given. */
  initialPage: ReactElement;
  providers?: Providers;
  navigator?: NavigatorController;
  backAction?: BackAction;
  theme?: Theme;
  /** The document title. */
  title?: string;
}

/**
 * The app's frame: theme, view models, the page navigator, and above the pages
 * the sheets and dialogs, the snack bars and the touch shield. Every back press goes to the
 * top sheet or dialog first, then to the top page.
 */
export function ToolkitRoot(props: ToolkitRootProps) {
  const { initialPage, theme = appTheme, title } = props;
  const [providers] = useState(() => props.providers ?? new Providers([]));
  const [navigator] = useState(() => props.navigator ?? new NavigatorController(initialPage));
  const [backAction] = useState(() => props.backAction ?? createBackAction());
  const styleCache = useEmotionCache();
  // Before any page writes its styles.
  useState(() => styleCache && keepStyleInsertionsCheap(styleCache.sheet));

  // Before the pages' own effects, which may already open a sheet.
  useLayoutEffect(() => overlays.attachNavigator(navigator), [navigator]);
  useEffect(
    () => backAction.listen(() => overlays.handleBack() || navigator.maybePop(), reportUncaught),
    [backAction, navigator],
  );
  useEffect(() => {
    if (title !== undefined) document.title = title;
  }, [title]);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <GuardedErrorBoundary>
        <ViewModelProvider providers={providers}>
          <NavigatorScope navigator={navigator}>
            <Box sx={{ position: 'fixed', inset: 0 }}>
              <NavigatorHost navigator={navigator} />
            </Box>
            <OverlayHost />
            <SnackBarHost navigator={navigator} />
            <TouchShield />
          </NavigatorScope>
        </ViewModelProvider>
      </GuardedErrorBoundary>
    </ThemeProvider>
  );
}
