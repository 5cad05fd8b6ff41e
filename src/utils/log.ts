// Two print paths: `debugPrint` for diagnostic lines, which start-up silences in shipped builds,
// and `print` for the few lines that always reach the system log.

export type DebugPrintCallback = (message: string | null | undefined, wrapWidth?: number) => void;

const consolePrint: DebugPrintCallback = (message) => console.log(message ?? 'null');

let current: DebugPrintCallback = consolePrint;

export function debugPrint(message: string | null | undefined, wrapWidth?: number): void {
  current(message, wrapWidth);
}

/** Replaces the diagnostic print function; start-up installs a silent one. */
export function setDebugPrint(callback: DebugPrintCallback): void {
  current = callback;
}

export const silentDebugPrint: DebugPrintCallback = () => undefined;

/** `debugPrint` of a line that is costly to build (a whole reply, masked): skipped when silent. */
export function debugPrintLazy(message: () => string): void {
  if (current !== silentDebugPrint) current(message());
}

export function print(message: unknown): void {
  console.log(String(message));
}
