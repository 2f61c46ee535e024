export { ChangeNotifier, type Listener } from './change_notifier';
export { IndexTrackingScreenModel, ScreenModel } from './screen_model';
export { locator, type Locator, type ServiceType } from './locator';
export { afterNextFrame, useViewModel, type ViewModelHooks } from './use_view_model';
export { EntryHandle, detachedEntryHandle } from './entry_handle';
export { useListenable } from './use_listenable';
export { lazyComponent, type LazyComponent } from './lazy_component';
export { whenIdle } from './when_idle';
export {
  RouteNavigator,
  type EntryKind,
  type EntryOptions,
  type ModalEntryOptions,
  type RouteFactory,
  type RoutePreloads,
  type RouteTable,
  type StackEntry,
} from './route_navigator';
export {
  appTitle,
  useCanPop,
  useModalTitleId,
  useNavigationEntry,
  usePageTitle,
  NavigationEntryContext,
} from './navigation_entry';
export type {
  CompleteCallback,
  DialogBuilder,
  DialogCall,
  DialogResult,
  DialogViewProps,
  PresenterVariant,
  SheetBuilder,
  SheetCall,
  SheetResult,
  SheetViewProps,
} from './presenter_types';
export { ModalPresenter } from './modal_presenter';
export { SheetPresenter, type ShowSheetRequest } from './sheet_presenter';
export {
  DialogPresenter,
  preloadDialogCode,
  standardDialogVariant,
  type ShowDialogRequest,
} from './dialog_presenter';
export type { StandardDialogRequest } from './standard_dialog';
export { DialogColorContext } from './dialog_colors';
export {
  SnackbarPresenter,
  defaultSnackbarDurationMs,
  type SnackbarMessage,
  type SnackbarOptions,
} from './snackbar_presenter';
export {
  createFormBindings,
  FocusNode,
  TextController,
  type Focusable,
  type FormBindings,
} from './form_bindings';
// The text field (and the MUI inputs under it) is imported from './bound_text_field' by the screens that
// have one, so screens without a field do not load it.
export { NavigationHost, SnackbarHost, type NavigationHostProps } from './navigation_host';
export {
  attachBackHandling,
  attachBrowserBack,
  attachNativeBack,
  connectBackButton,
  type BackButtonSource,
  type HistoryWindow,
} from './back_handling';
export { argb, cssColor, type ColorValue } from './css_color';
