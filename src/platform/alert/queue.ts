import type { AlertQueueView, AlertService, ShownAlert } from './types';

export class AlertQueue implements AlertService, AlertQueueView {
  private queue: ShownAlert[] = [];
  private nextId = 1;
  private listeners = new Set<() => void>();

  alert(title: string): void {
    this.queue = [...this.queue, { id: this.nextId++, title }];
    this.emit();
  }

  current(): ShownAlert | null {
    return this.queue[0] ?? null;
  }

  /** Waiting alerts included; for tests and diagnostics. */
  pending(): readonly ShownAlert[] {
    return this.queue;
  }

  dismiss(id: number): void {
    // Only the shown one can be dismissed, so a double press cannot skip a waiting alert.
    if (this.queue[0]?.id !== id) return;
    this.queue = this.queue.slice(1);
    this.emit();
  }

  clear(): void {
    if (this.queue.length === 0) return;
    this.queue = [];
    this.emit();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
