/** What a vertical drag reports to its owner; `dy` is the travel since the press, negative upwards. */
export interface DragCallbacks {
  /** The press landed: the element owns the gesture until `onRelease` or `onTerminate`. */
  onGrant(): void;
  onMove(dy: number): void;
  onRelease(dy: number): void;
  /** The gesture was taken away before the release. */
  onTerminate(): void;
}

/** Props to spread onto the element that is dragged. */
export interface DragBinding {
  handlers: object;
  /** Keeps the browser from claiming the gesture for scrolling, zooming or selecting. */
  style: object;
}

export type MakeDrag = (callbacks: () => DragCallbacks) => DragBinding;
