import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

import { type ChangeNotifier, useListenable } from './change_notifier';

/** The class of a provided model; the key under which it is found. */
// Constructor parameters vary by model; only the class identity is used as a key.
export type ModelType<T extends ChangeNotifier> = abstract new (...args: never[]) => T;

/** Lets a model's factory read other models of the same tree without listening to them. */
export type ProviderReader = <T extends ChangeNotifier>(type: ModelType<T>) => T;

/** One entry of a provider list: how to make the model of `type`. */
export interface ProviderEntry<T extends ChangeNotifier = ChangeNotifier> {
  readonly type: ModelType<T>;
  /** Called once, when the model is first needed; `read` reaches the entries before it. */
  create(read: ProviderReader): T;
}

/** A model created with its own constructor. */
export function changeNotifierProvider<T extends ChangeNotifier>(
  type: ModelType<T>,
  create: () => T,
): ProviderEntry<T> {
  return { type, create: () => create() };
}

/**
 * A model that follows another: `update` runs once after `create` and again on every change of
 * the model of `dependency`, always with the same instance.
 */
export function changeNotifierProxyProvider<D extends ChangeNotifier, T extends ChangeNotifier>(
  type: ModelType<T>,
  dependency: ModelType<D>,
  create: (read: ProviderReader) => T,
  update: (dependency: D, model: T) => void,
): ProviderEntry<T> {
  return {
    type,
    create(read) {
      const source = read(dependency);
      const model = create(read);
      update(source, model);
      source.addListener(() => update(source, model));
      return model;
    },
  };
}

/** The models of one level of the tree, created lazily; lookups go on to the enclosing level. */
export class ProviderScope {
  readonly #entries = new Map<ModelType<ChangeNotifier>, ProviderEntry>();
  readonly #models = new Map<ModelType<ChangeNotifier>, ChangeNotifier>();

  constructor(
    entries: readonly ProviderEntry[],
    private readonly parent: ProviderScope | null = null,
  ) {
    for (const entry of entries) this.#entries.set(entry.type, entry);
  }

  /** A scope holding an existing model that it does not own. */
  static value<T extends ChangeNotifier>(
    model: T,
    parent: ProviderScope | null,
    type: ModelType<T> = model.constructor as ModelType<T>,
  ): ProviderScope {
    return new ProviderScope([{ type, create: () => model }], parent);
  }

  read<T extends ChangeNotifier>(type: ModelType<T>): T {
    const made = this.#models.get(type);
    if (made) return made as T;
    const entry = this.#entries.get(type);
    if (entry) {
      const model = entry.create((other) => this.read(other));
      this.#models.set(type, model);
      return model as T;
    }
    if (this.parent) return this.parent.read(type);
    throw new Error(`No provider of ${type.name} above this component`);
  }
}

const ScopeContext = createContext<ProviderScope | null>(null);

function useScope(): ProviderScope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('No MultiProvider above this component');
  return scope;
}

/** Holds the models of `providers` for as long as it is mounted. */
export function MultiProvider({
  providers,
  children,
}: {
  providers: readonly ProviderEntry[];
  children: ReactNode;
}) {
  const parent = useContext(ScopeContext);
  // The first list wins: the models live as long as this component.
  const [scope] = useState(() => new ProviderScope(providers, parent));
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/** Hands an existing model to the subtree; the subtree does not own it. */
export function ChangeNotifierValueProvider<T extends ChangeNotifier>({
  value,
  children,
}: {
  value: T;
  children: ReactNode;
}) {
  const parent = useContext(ScopeContext);
  const scope = useMemo(() => ProviderScope.value(value, parent), [value, parent]);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/** The model of `type`; the component re-renders whenever it notifies. */
export function useProvider<T extends ChangeNotifier>(type: ModelType<T>): T {
  const model = useScope().read(type);
  useListenable(model);
  return model;
}

/** The model of `type`, without following its changes. */
export function useReadProvider<T extends ChangeNotifier>(type: ModelType<T>): T {
  return useScope().read(type);
}

/** Builds its children from the model of `type`, again on every change. */
export function Consumer<T extends ChangeNotifier>({
  type,
  children,
}: {
  type: ModelType<T>;
  children: (model: T) => ReactNode;
}) {
  return children(useProvider(type));
}

/** Builds its children from two models, again whenever either notifies. */
export function Consumer2<A extends ChangeNotifier, B extends ChangeNotifier>({
  types,
  children,
}: {
  types: readonly [ModelType<A>, ModelType<B>];
  children: (a: A, b: B) => ReactNode;
}) {
  return children(useProvider(types[0]), useProvider(types[1]));
}
