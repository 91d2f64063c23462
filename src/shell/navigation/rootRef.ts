/*
 * Holds the root container's ref and hands it out only once navigation is ready.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import type { RootStackParams } from './types';

export const rootRef = createNavigationContainerRef<RootStackParams>();

export function rootNavigation() {
  return rootRef.isReady() ? rootRef : null;
}
