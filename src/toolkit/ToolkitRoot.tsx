import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/latin-500.css';
import '@fontsource/inter/latin-600.css';
import '@fontsource/inter/latin-700.css';
import './baseline.css';
import { Fragment, useEffect, useLayoutEffect, useState, type ReactElement } from 'react';
import { createBackAction, type BackAction } from '@/platform/backAction';
import { GuardedErrorBoundary } from '@/toolkit/GuardedErrorBoundary';
import { reportUncaught } from '@/toolkit/guard';
import { NavigatorController } from '@/toolkit/NavigatorController';
import { NavigatorHost, NavigatorScope } from '@/toolkit/navigator';
import { OverlayHost, overlays } from '@/toolkit/overlays';
import { Providers, ViewModelProvider } from '@/toolkit/providers';
import { SnackBarHost } from '@/toolkit/snackBars';
import { themeScope } from '@/toolkit/deferred';
import { TouchShield } from '@/toolkit/touchShield';
import frame from './ToolkitRoot.module.css';

export interface ToolkitRootProps {
  /** The first page; ignored when `navigator` is given. */
  initialPage: ReactElement;
  providers?: Providers;
  navigator?: NavigatorController;
  backAction?: BackAction;
  /** The document title. */
  title?: string;
}

/**
 * The app's frame: view models, the page navigator, and above the pages
 * the sheets and dialogs, the snack bars and the touch shield. Every back press goes to the
 * top sheet or dialog first, then to the top page.
 */
export function ToolkitRoot(props: ToolkitRootProps) {
  const { initialPage, title } = props;
  const [providers] = useState(() => props.providers ?? new Providers([]));
  const [navigator] = useState(() => props.navigator ?? new NavigatorController(initialPage));
  const [backAction] = useState(() => props.backAction ?? createBackAction());
  // Material's theme comes with the code loaded after the first frame, around that code; where it
  // is already there (a frame built later, the component tests) it goes around everything, once.
  const [Scope] = useState(() => themeScope.loaded() ?? Fragment);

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
    <Scope>
      <GuardedErrorBoundary>
        <ViewModelProvider providers={providers}>
          <NavigatorScope navigator={navigator}>
            <div className={frame.pages}>
              <NavigatorHost navigator={navigator} />
            </div>
            <OverlayHost />
            <SnackBarHost navigator={navigator} />
            <TouchShield />
          </NavigatorScope>
        </ViewModelProvider>
      </GuardedErrorBoundary>
    </Scope>
  );
}
