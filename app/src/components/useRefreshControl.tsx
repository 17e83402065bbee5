import { useCallback, useState } from 'react';
import { RefreshControl } from 'react-native';

import { theme } from '../theme/theme';

/**
 * Pull-to-refresh for a screen's list: runs `reload` (a load hook's) and spins until it ends.
 * Gives the element for a scroll view's `refreshControl`.
 */
export function useRefreshControl(reload: () => Promise<unknown>) {
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void reload().finally(() => setRefreshing(false));
  }, [reload]);
  return (
    <RefreshControl
      testID="pull-to-refresh"
      refreshing={refreshing}
      onRefresh={onRefresh}
      tintColor={theme.colors.primary}
      colors={[theme.colors.onPrimary]}
      progressBackgroundColor={theme.colors.primary}
    />
  );
}
