import type { PrefetchImages } from './types';

// A phone's bundle holds every picture already.
export const prefetchImages: PrefetchImages = () => undefined;
