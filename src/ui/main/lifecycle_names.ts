import type { AppStateStatus } from 'react-native';

const names: Partial<Record<AppStateStatus, string>> = {
  active: 'AppLifecycleState.resumed',
  inactive: 'AppLifecycleState.inactive',
  background: 'AppLifecycleState.paused',
};

/** The name of an app state in the lifecycle diagnostic lines. */
export function lifecycleName(state: AppStateStatus): string {
  return names[state] ?? state;
}
