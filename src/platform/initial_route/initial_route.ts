/*
 * Gives null whatever happens, so the app opens at its own initial route.
 */
import type { InitialRouteName } from './types';

export const initialRouteName: InitialRouteName = () => null;
