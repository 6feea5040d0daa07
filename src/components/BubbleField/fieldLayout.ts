import {
  baseSize,
  createCircleCalculation,
  PlacedList,
  type BubbleBox,
  type PackingGeometry,
} from './circleCalculation';

export interface NamedItem {
  id: number;
  name: string;
}

/** One drawn bubble: the item, its list position and its box in the content. */
export interface PlacedBubble<T extends NamedItem> {
  item: T;
  index: number;
  box: BubbleBox;
}

export interface Drawing<T extends NamedItem> {
  bubbles: PlacedBubble<T>[];
  /** Height of the scrollable content. */
  contentHeight: number;
}

export interface FieldGeometry extends PackingGeometry {
  /** Window height H. */
  height: number;
  /** Added to every box top: the status-bar offset plus the field's top inset. */
  pushDown: number;
}

/** Space kept below the lowest bubble. */
const BOTTOM_SPACE = 160;

/**
 * The field's layout across drawings. The first drawing starts from a content height of H;
 * the second keeps the circles of the positions placed in the first where they were and
 * places only the later ones; every later drawing lays all items out afresh from 0.
 */
export class FieldLayout {
  private prev = new PlacedList();
  private offsetTop: number;
  private drawings = 0;
  private readonly calc: ReturnType<typeof createCircleCalculation>;

  constructor(private readonly geometry: FieldGeometry) {
    this.offsetTop = geometry.height;
    this.calc = createCircleCalculation(geometry);
  }

  draw<T extends NamedItem>(items: readonly T[]): Drawing<T> {
    const bubbles: PlacedBubble<T>[] = [];
    let prev = this.prev;
    let offsetTop = this.offsetTop;
    items.forEach((item, index) => {
      const placed = this.calc.getNewCircle(baseSize(item.name), prev, index);
      prev = placed.prev;
      if (!placed.box || !placed.circle) return;
      const top = placed.box.top + this.geometry.pushDown;
      const bottom = top + placed.circle.wrapperHeight;
      if (bottom > offsetTop) offsetTop = bottom + BOTTOM_SPACE;
      bubbles.push({ item, index, box: { ...placed.box, top } });
    });
    this.drawings += 1;
    if (this.drawings === 1) {
      this.prev = prev;
      this.offsetTop = offsetTop;
    } else {
      this.prev = new PlacedList();
      this.offsetTop = 0;
    }
    return { bubbles, contentHeight: offsetTop };
  }
}
