export { AppCard, type AppCardProps, type CardPadding } from './app-card';
export { AppLogo, type AppLogoProps } from './app-logo';
export {
  AsyncView,
  asyncViewStateOf,
  type AsyncViewProps,
  type AsyncViewState,
  type LoadFlags,
} from './async-view';
export { DetailRow, type DetailRowProps } from './detail-row';
export { DialogFrame, type DialogFrameProps } from './dialog-frame';
export { EmptyState, type EmptyStateProps } from './empty-state';
export {
  ErrorStateView,
  failureMessageOf,
  GENERIC_FAILURE_MESSAGE,
  type ErrorStateViewProps,
} from './error-state-view';
export { LoadingState } from './loading-state';
export type { MaterialIconName } from './material-icon-name';
export { MoneyButton, type MoneyButtonProps } from './money-button';
export { MoneyText, type MoneyTextProps } from './money-text';
export { NoticeBanner, type NoticeBannerProps } from './notice-banner';
export { ProgressBar, type ProgressBarProps } from './progress-bar';
export { SectionHeader, type SectionHeaderProps } from './section-header';
export {
  purchaseStatusChip,
  referralStatusChip,
  StatusChip,
  statusTones,
  toneColors,
  withdrawalStatusChip,
  type StatusChipProps,
  type StatusTone,
  type ToneColors,
} from './status-chip';
