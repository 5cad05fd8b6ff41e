// Fetching app pictures ahead of their first showing. On the web a picture comes from the
// service when first drawn; the ones shown while it cannot be reached are fetched while it can.

/** Fetches the app images at `paths` (`ImageHelper.wrapAssets`) into the cache; never fails. */
export type PrefetchImages = (paths: readonly string[]) => void;
