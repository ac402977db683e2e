import { useMemo } from 'react';
import { TabsRoutes, type TabsRoute } from '@/navigation/routes';

const tabs: readonly string[] = Object.values(TabsRoutes);

export function validStartingPage(page: unknown): TabsRoute {
  return typeof page === 'string' && tabs.includes(page) ? (page as TabsRoute) : TabsRoutes.Create;
}

/** The page when it names a tab, otherwise the Create tab. */
export function useStartingPage(page: unknown): TabsRoute {
  return useMemo(() => validStartingPage(page), [page]);
}
