import { useCallback, useSyncExternalStore } from 'react';

export type VoidCallback = () => void;

/** Anything whose changes a component can follow. */
export interface Listenable {
  addListener(listener: VoidCallback): void;
  removeListener(listener: VoidCallback): void;
  /** Grows with every notification; lets React tell that a change happened. */
  readonly revision: number;
}

/** A model with listeners, told of every change by `notifyListeners`. */
export class ChangeNotifier implements Listenable {
  #listeners: VoidCallback[] = [];
  #revision = 0;
  #disposed = false;

  get revision(): number {
    return this.#revision;
  }

  get hasListeners(): boolean {
    return this.#listeners.length > 0;
  }

  addListener(listener: VoidCallback): void {
    this.#checkNotDisposed();
    this.#listeners.push(listener);
  }

  removeListener(listener: VoidCallback): void {
    const index = this.#listeners.indexOf(listener);
    if (index >= 0) this.#listeners.splice(index, 1);
  }

  notifyListeners(): void {
    this.#checkNotDisposed();
    this.#revision += 1;
    // A listener may add or remove listeners; the ones present now are called.
    for (const listener of [...this.#listeners]) listener();
  }

  dispose(): void {
    this.#checkNotDisposed();
    this.#listeners = [];
    this.#disposed = true;
  }

  #checkNotDisposed(): void {
    // Using a disposed notifier is a programming error: its listeners are gone for good.
    if (this.#disposed)
      throw new Error(`A ${this.constructor.name} was used after being disposed.`);
  }
}

/** Re-renders the calling component whenever `listenable` notifies. */
export function useListenable(listenable: Listenable | null): void {
  const subscribe = useCallback(
    (onChange: VoidCallback) => {
      listenable?.addListener(onChange);
      return () => listenable?.removeListener(onChange);
    },
    [listenable],
  );
  const revision = useCallback(() => listenable?.revision ?? 0, [listenable]);
  useSyncExternalStore(subscribe, revision, revision);
}
