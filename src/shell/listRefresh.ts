import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { onPageReturn, PULL_TO_REFRESH } from '@/platform/pageReturn';
import type { HeaderAction } from '@/shell/components/HeaderActions';
import { t } from '@/shell/strings';

/** A list on view is loaded again when its page comes back after being hidden this long. */
export const REFRESH_AFTER_HIDDEN_MS = 5 * 60 * 1000;

/**
 * What stands in for pulling a list down where pulling does nothing (the browser): a
 * header button that runs `load`, and `load` again when the page comes back to the front
 * after a long absence while this list is the screen on view. Where pulling works it
 * gives no button and the page's absences change nothing.
 */
export function useListRefresh(load: () => void): HeaderAction | null {
  const navigation = useNavigation();
  const latest = useRef(load);
  latest.current = load;
  useEffect(
    () =>
      onPageReturn((hiddenMs) => {
        if (hiddenMs >= REFRESH_AFTER_HIDDEN_MS && navigation.isFocused()) latest.current();
      }),
    [navigation],
  );
  const press = useRef(() => latest.current()).current;
  return PULL_TO_REFRESH ? null : { label: t('refresh'), onPress: press, testID: 'refresh-button' };
}
