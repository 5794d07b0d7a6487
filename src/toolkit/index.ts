/**
 * The UI toolkit every screen builds on.
 *
 * - View models extend `ChangeNotifier`; app-wide ones are listed once in a
 *   `Providers` (made on first read), or make themselves from a static
 *   `appWide` when their code should not load with the start. Reach them with
 *   `useWatch(X)` / `useRead(X)` / `useSelect(X, x => x.field)`, or
 *   `providers.read(X)` outside React. A screen's own view model: `useOwnedViewModel(() => new X())`.
 * - Pages: `const nav = useNavigator(); const r = await nav.push<T>(<Page a={1} />)`,
 *   `nav.pop(result)`, `pushReplacement`, `pushAndRemoveUntil(el, keep | 'none')`,
 *   `popUntilFirst`. A page takes the back action with `useBackHandler`.
 *   Each page fills the screen and scrolls by itself.
 * - `showSnackBar`, `showModalBottomSheet`, `showDialog` return promises and
 *   can be called from anywhere, also after an await; `showBlockingSpinner()`
 *   returns its closing function.
 * - Component tests: `renderWithToolkit` from `@/toolkit/testing`.
 */
export { ChangeNotifier } from '@/toolkit/ChangeNotifier';
export {
  OutOfSightContext,
  Providers,
  ViewModelProvider,
  provide,
  provideValue,
  useNotifier,
  useOwnedViewModel,
  useProviders,
  useRead,
  useSelect,
  useWatch,
  type ProviderEntry,
  type SelfProvidedType,
  type ViewModelType,
} from '@/toolkit/providers';
export {
  NavigatorController,
  pageOfType,
  type BackHandler,
  type PageEntry,
  type PageInfo,
} from '@/toolkit/NavigatorController';
export {
  NavigatorHost,
  NavigatorScope,
  useBackHandler,
  useIsCurrentPage,
  useNavigator,
  usePageId,
} from '@/toolkit/navigator';
import { overlayViews } from '@/toolkit/overlays';
import { snackBarView } from '@/toolkit/snackBars';

/** Fetches the code of sheets, dialogs and snack bars ahead of their first use. */
export function preloadToolkitViews(): Promise<void> {
  return Promise.all([overlayViews.preload(), snackBarView.preload()]).then(() => undefined);
}

export {
  hideCurrentSnackBar,
  showSnackBar,
  useSnackBarBottomBar,
  type SnackBarAction,
  type SnackBarClosedReason,
  type SnackBarOptions,
} from '@/toolkit/snackBars';
export {
  showBlockingSpinner,
  showDialog,
  showModalBottomSheet,
  type BottomSheetOptions,
  type DialogOptions,
} from '@/toolkit/overlays';
export {
  uncaughtText,
  guardedRootOptions,
  installUncaughtHandlers,
  reportUncaught,
  runGuarded,
} from '@/toolkit/guard';
export { GuardedErrorBoundary } from '@/toolkit/GuardedErrorBoundary';
export { focusFirstFieldInError } from '@/toolkit/focusTitle';
export { ToolkitRoot, type ToolkitRootProps } from '@/toolkit/ToolkitRoot';
export { useSinglePush, type SinglePush } from '@/toolkit/singlePush';
