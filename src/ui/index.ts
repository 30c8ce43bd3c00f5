import './styles/base.css';
import './styles/typography.css';

export { NavigationRoot, type NavigationRootProps } from './navigation/NavigationRoot';
export {
  useNavigator,
  useRoute,
  type Navigator,
  type RouteApi,
  type RouteHandle,
  type AlertAction,
  type AlertOptions,
} from './navigation/context';
export { addNavigationObserver } from './navigation/observers';
export type {
  NavigationEvent,
  NavigationObserver,
  RouteInfo,
  RouteKind,
} from './navigation/NavigationStack';
export { useSnackbar, type Snackbar } from './snackbar/SnackbarHost';

export { Scaffold, type ScaffoldProps } from './components/Scaffold';
export { AppBar, type AppBarProps } from './components/AppBar';
export {
  ListRow,
  SectionLabel,
  Divider,
  type ListRowProps,
  type SectionLabelProps,
  type DividerProps,
} from './components/ListRow';
export {
  FilledButton,
  TextButton,
  IconButton,
  TextLink,
  type FilledButtonProps,
  type TextLinkProps,
  type TextButtonProps,
  type IconButtonProps,
} from './components/Buttons';
export { Icon, type IconName, type IconProps } from './icons/Icon';

export { UiLocaleProvider, useUiTexts, type UiLocaleProviderProps } from './texts/UiLocaleProvider';
export type { UiLocale, UiTexts } from './texts/uiTexts';
export { useIsDark } from './useIsDark';
export { assetUrl } from './assetUrl';

export { Tabs, type TabsProps } from './components/Tabs';
export {
  LinearProgress,
  CircularProgress,
  ActivityIndicator,
  type LinearProgressProps,
  type CircularProgressProps,
  type ActivityIndicatorProps,
} from './components/Progress';
export {
  DesignCanvas,
  useDesignCanvas,
  type DesignCanvasProps,
  type DesignCanvasApi,
} from './components/DesignCanvas';
export { useRipple } from './components/ripple';
export { ChoiceChips, type ChoiceChipsProps } from './components/ChoiceChips';
export { Switch, type SwitchProps } from './components/Switch';
export { SwitchRow, type SwitchRowProps } from './components/SwitchRow';
