export { ChangeNotifier } from '@/toolkit/ChangeNotifier';
export {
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
} from '@/toolkit/navigator';
export {
  hideCurrentSnackBar,
  showSnackBar,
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
  errorText,
  guardedRootOptions,
  installUncaughtHandlers,
  reportUncaught,
  runGuarded,
} from '@/toolkit/guard';
export { GuardedErrorBoundary } from '@/toolkit/GuardedErrorBoundary';
export { ToolkitRoot, type ToolkitRootProps } from '@/toolkit/ToolkitRoot';
