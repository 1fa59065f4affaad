/** The delete that the admin lists share: it asks first, and a row's delete goes out once. */
import { useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';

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
  const deletes = useSubmit();
  // The newest of the caller's handlers, so that the dialog and the rows' handlers stay the same objects
  // across the page's redraws and are drawn again only when the dialog or a row's state changes.
  const calls = useRef({ remove, done, reload });
  useLayoutEffect(() => {
    calls.current = { remove, done, reload };
  });
  const { submit } = deletes;

  const onCancel = useCallback(() => setAsked(undefined), []);
  const onConfirm = useCallback(() => {
    if (asked === undefined) return;
    const { id, name } = asked;
    setAsked(undefined);
    submit(async (live) => {
      const result = await calls.current.remove(id);
      if (!live() || !noticeResult(result)) return;
      notice(calls.current.done(name));
      await calls.current.reload();
    }, String(id));
  }, [asked, submit]);

  const questionText = question(asked?.name ?? '');
  const dialog = useMemo(
    () => (
      <ConfirmDialog
        visible={asked !== undefined}
        kind={kind}
        question={questionText}
        onCancel={onCancel}
        onConfirm={onConfirm}
      />
    ),
    [asked, kind, questionText, onCancel, onConfirm],
  );
  const ask = useCallback((id: bigint, record: R) => setAsked({ id, name: nameOf(record) }), [nameOf]);
  const { pending: pendingKey } = deletes;
  const pending = useCallback((id: bigint) => pendingKey(String(id)), [pendingKey]);
  return { ask, pending, dialog };
}
