// Other windows of the app that share its storage: the browser's other tabs of the same origin.
// A phone runs the app in one window only, so there nothing ever changes behind its back.

/**
 * Calls `listener` with the stored key whenever another window changes it (`null` when that window
 * cleared everything). Returns the function that stops listening.
 */
export type WatchOtherWindows = (listener: (key: string | null) => void) => () => void;
