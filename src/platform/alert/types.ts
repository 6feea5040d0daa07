export interface ShownAlert {
  id: number;
  title: string;
}

/** A modal alert with one text and one dismiss button; one at a time, later ones wait. */
export interface AlertService {
  alert(title: string): void;
}

export interface AlertQueueView {
  /** The alert on screen, or null. */
  current(): ShownAlert | null;
  /** Closes the alert with this id; a stale id (already closed) changes nothing. */
  dismiss(id: number): void;
  subscribe(listener: () => void): () => void;
}
