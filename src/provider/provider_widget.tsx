import { useState, type ReactNode } from 'react';

import { type ChangeNotifier, useListenable } from './change_notifier';
import { ChangeNotifierValueProvider } from './provider';

function ModelConsumer<T extends ChangeNotifier>({
  model,
  builder,
  child,
}: {
  model: T;
  builder: (model: T, child?: ReactNode) => ReactNode;
  child?: ReactNode;
}) {
  useListenable(model);
  return builder(model, child);
}

/**
 * Binds a page to its model: keeps the first model it is given, runs `onModelReady` once before
 * the first build, rebuilds on every notification, and never disposes the model.
 */
export function ProviderWidget<T extends ChangeNotifier>({
  model,
  builder,
  onModelReady,
  child,
}: {
  model: T;
  builder: (model: T, child?: ReactNode) => ReactNode;
  onModelReady?: (model: T) => void;
  child?: ReactNode;
}) {
  const [kept] = useState(() => {
    onModelReady?.(model);
    return model;
  });
  return (
    <ChangeNotifierValueProvider value={kept}>
      <ModelConsumer model={kept} builder={builder} child={child} />
    </ChangeNotifierValueProvider>
  );
}
