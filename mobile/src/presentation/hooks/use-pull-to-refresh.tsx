import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { RefreshControl } from 'react-native';

import { useAppTheme } from '@/core/theme/use-app-theme';

import { useMountedRef } from './use-mounted-ref';

/**
 * Pull to refresh over the loads under `queryKey`: `drop` marks them stale, which refetches the
 * watched ones, and the refresh control spins until that refetch has ended.
 */
export function usePullToRefresh(queryKey: QueryKey) {
  const { components } = useAppTheme();
  const queryClient = useQueryClient();
  const mounted = useMountedRef();
  const [pulling, setPulling] = useState(false);

  const drop = useCallback(
    () => queryClient.invalidateQueries({ queryKey }),
    [queryClient, queryKey],
  );
  const onRefresh = useCallback(async () => {
    setPulling(true);
    try {
      await drop();
    } finally {
      if (mounted.current) setPulling(false);
    }
  }, [drop, mounted]);

  const refreshControl = (
    <RefreshControl
      refreshing={pulling}
      onRefresh={() => void onRefresh()}
      colors={[components.progress.color]}
      tintColor={components.progress.color}
    />
  );
  return { drop, refreshControl };
}
