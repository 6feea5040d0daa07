export { BubbleField } from './BubbleField';
export type { BubbleFieldHandle, BubbleFieldProps } from './BubbleField';
export { BubbleSlot } from './BubbleSlot';
export type { BubbleSlotProps, RenderBubble } from './BubbleSlot';
export {
  addIntersectionPoint,
  baseSize,
  createCircleCalculation,
  packingGeometry,
  PlacedList,
} from './circleCalculation';
export type { BubbleBox, Circle, CircleCalculation, PackingGeometry } from './circleCalculation';
export { FieldLayout } from './fieldLayout';
export type { NamedItem } from './fieldLayout';
