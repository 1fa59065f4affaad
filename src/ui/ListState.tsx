import type { ReactNode } from 'react';

import { CentredMessage } from './CentredMessage';
import { CentredSpinner } from './CentredSpinner';
import type { Loadable } from './useLoad';

/** Spinner, "Error: …", the empty text, or the list: the four faces of a page that loads a list. */
export function ListState<T>({
  result,
  emptyText,
  children,
}: {
  result: Loadable<readonly T[] | undefined>;
  emptyText: string;
  children: (items: readonly T[]) => ReactNode;
}) {
  switch (result.state) {
    case 'pending':
      return <CentredSpinner />;
    case 'failed':
      return <CentredMessage text={`Error: ${result.error}`} />;
    case 'done':
      return result.value === undefined || result.value.length === 0 ? (
        <CentredMessage text={emptyText} />
      ) : (
        <>{children(result.value)}</>
      );
  }
}
