import type { ReactElement, ReactNode } from 'react';
import { Platform, RefreshControl, type RefreshControlProps } from 'react-native';

import { CentredMessage } from './CentredMessage';
import { CentredSpinner } from './CentredSpinner';
import type { Loadable } from './useLoad';

/** What a list's pull-down runs: the list's own request, with the list kept on screen meanwhile. */
export interface Refreshable {
  refresh: () => unknown;
  refreshing: boolean;
}

/**
 * The platform's pull-to-refresh for a list's scroll view. None on the web build, where there is no pull
 * gesture to answer and the wrapper it draws would only disturb the list's layout.
 */
export function pullToRefresh(list: Refreshable | undefined): ReactElement<RefreshControlProps> | undefined {
  if (list === undefined || Platform.OS === 'web') return undefined;
  return <RefreshControl refreshing={list.refreshing} onRefresh={() => void list.refresh()} />;
}

/**
 * Spinner, "Error: …", the empty text, or the list: the four faces of a page that loads a list. A result
 * that can be requested again (`useLoad`'s) offers "Try again" under its failure.
 */
export function ListState<T>({
  result,
  emptyText,
  children,
}: {
  result: Loadable<readonly T[] | undefined> & { reload?: () => unknown };
  emptyText: string;
  children: (items: readonly T[]) => ReactNode;
}) {
  switch (result.state) {
    case 'pending':
      return <CentredSpinner />;
    case 'failed':
      return <CentredMessage text={`Error: ${result.error}`} onRetry={result.reload} />;
    case 'done':
      return result.value === undefined || result.value.length === 0 ? (
        <CentredMessage text={emptyText} />
      ) : (
        <>{children(result.value)}</>
      );
  }
}
