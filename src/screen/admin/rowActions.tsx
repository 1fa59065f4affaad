/** The delete that the admin lists share: it asks first, and a row's delete goes out once. */
import { useState, type ReactNode } from 'react';

import type { Result } from '@/services/client';
import { ConfirmDialog } from '@/ui/ConfirmDialog';
import { notice } from '@/ui/notice';
import { noticeResult } from '@/ui/noticeResult';
import { useSubmit } from '@/ui/useSubmit';

/**
 * What a list's delete says: the dialog's "Delete <kind>" title, its question, and the notice after, each
 * naming the record by `name`.
 */
export interface DeleteTexts<R> {
  kind: string;
  name: (record: R) => string;
  question: (name: string) => string;
  done: (name: string) => string;
}

/** Asks to delete a record, and tells whether its delete still runs. */
export interface RowDelete<R> {
  ask: (id: bigint, record: R) => void;
  pending: (id: bigint) => boolean;
}

/**
 * A delete that asks first. Confirmed, it sends `remove`, shows its failure or the `done` notice, and then
 * reloads. The row's delete is busy until then (`pending`), so it cannot go out twice; other rows stay
 * usable meanwhile.
 */
export function useConfirmedDelete<R>(
  { kind, name: nameOf, question, done }: DeleteTexts<R>,
  remove: (id: bigint) => Promise<Result<void>>,
  reload: () => Promise<void>,
): RowDelete<R> & { dialog: ReactNode } {
  const [asked, setAsked] = useState<{ id: bigint; name: string } | undefined>();
  const { submit, pending: pendingKey } = useSubmit();

  const onConfirm = () => {
    if (asked === undefined) return;
    const { id, name } = asked;
    setAsked(undefined);
    submit(async (live) => {
      const result = await remove(id);
      if (!live() || !noticeResult(result)) return;
      notice(done(name));
      await reload();
    }, String(id));
  };

  const dialog = (
    <ConfirmDialog
      visible={asked !== undefined}
      kind={kind}
      question={question(asked?.name ?? '')}
      onCancel={() => setAsked(undefined)}
      onConfirm={onConfirm}
    />
  );
  const ask = (id: bigint, record: R) => setAsked({ id, name: nameOf(record) });
  const pending = (id: bigint) => pendingKey(String(id));
  return { ask, pending, dialog };
}
