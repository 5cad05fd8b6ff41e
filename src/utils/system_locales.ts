// The phones answer the system's languages from the native side at little cost: no cache.
export { getLocales as systemLocales } from 'expo-localization';
