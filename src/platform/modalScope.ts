import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Keeps the keyboard and screen readers inside a modal dialog while it is shown. On the
 * phone the modal is a window of its own, which the system already keeps them in.
 */
export function useModalScope(_visible: boolean, _scope: RefObject<View | null>, _start: RefObject<View | null>): void {}
