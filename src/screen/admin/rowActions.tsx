/**
 * What the admin lists share: the one-line reading of a `Result` into a notice, and the delete that asks
 * first.
 */
import { useState, type ReactNode } from 'react';

import type { Result } from '@/services/client';
import { ConfirmDialog } from '@/ui/ConfirmDialog';
import { notice } from '@/ui/notice';
import { useMounted } from '@/ui/useMounted';

/** Shows a failure's notice, if it has one; true when the result was a failure. */
export function noticedFailure(result: Result<unknown>): boolean {
  if (result.ok) return false;
  if (result.message !== undefined) notice(result.message);
  return true;
}

/**
 * A delete that asks "Delete <kind>" first. Confirmed, it sends `remove`, shows its failure or `done`'s
 * notice, and then reloads. No busy state: the row stays until the reload.
 */
export function useConfirmedDelete({
  kind,
  question,
  remove,
  done,
  reload,
}: {
  kind: string;
  question: (name: string) => string;
  remove: (id: bigint) => Promise<Result<void>>;
  done: (name: string) => string;
  reload: () => Promise<void>;
}): { ask: (id: bigint, name: string) => void; dialog: ReactNode } {
  const mounted = useMounted();
  const [asked, setAsked] = useState<{ id: bigint; name: string } | undefined>();

  const confirmed = async (id: bigint, name: string) => {
    const result = await remove(id);
    if (!mounted() || noticedFailure(result)) return;
    notice(done(name));
    await reload();
  };

  const dialog = (
    <ConfirmDialog
      visible={asked !== undefined}
      kind={kind}
      question={question(asked?.name ?? '')}
      onCancel={() => setAsked(undefined)}
      onConfirm={() => {
        const chosen = asked!;
        setAsked(undefined);
        void confirmed(chosen.id, chosen.name);
      }}
    />
  );
  return { ask: (id, name) => setAsked({ id, name }), dialog };
}
