export { SnapList } from './SnapList';
export { mountedRange } from './cellRange';
export { ScrollArea } from './ScrollArea';
export { Pager, swipeTarget, withinRadius } from './Pager';
export { usePullToRefresh, pullDistance, PULL_THRESHOLD } from './pullToRefresh';
export { watchSettle, SETTLE_QUIET_MS } from './settle';
export { liveStyle, transformText } from './liveStyle';
export { withinEnd } from './endNotice';
export { PlainCell } from './PlainCell';
export { PlainBox, type FocusOrigin } from './PlainBox';
export type {
  SnapListHandle,
  SnapListProps,
  PagerProps,
  PagerPlace,
  ScrollAreaHandle,
  ScrollAreaProps,
  LiveNode,
  LiveStyle,
  LiveTransformStep,
  LiveKeyframe,
  ScrollLink,
} from './types';
