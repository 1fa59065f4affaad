/**
 * What the admin lists share: a row's icon button that needs the record's id, the one-line reading of a
 * `Result` into a notice, and the delete that asks first.
 */
import { useState, type ReactNode } from 'react';
import { IconButton, Tooltip } from 'react-native-paper';

import type { Result } from '@/services/client';
import { ConfirmDialog } from '@/ui/ConfirmDialog';
import type { IconName } from '@/ui/Icon';
import { notice } from '@/ui/notice';
import { SmallSpinner } from '@/ui/SmallSpinner';
import { useRowSubmit } from '@/ui/useSubmit';

/** Shows a failure's notice, if it has one; true when the result was a failure. */
export function noticedFailure(result: Result<unknown>): boolean {
  if (result.ok) return false;
  if (result.message !== undefined) notice(result.message);
  return true;
}

/**
 * A row's button for its record. Nothing is sent with an id that is not a whole number: it stays disabled.
 * While the record's action is pending it shows a spinner and takes no tap.
 */
export function RowButton({
  label,
  icon,
  colour,
  id,
  onPress,
  tooltip = false,
  pending,
}: {
  label: string;
  icon: IconName;
  colour: string;
  id: bigint | undefined;
  onPress: (id: bigint) => void;
  /** The label also as a tooltip. */
  tooltip?: boolean;
  /** Whether the record's action is still running: the button is busy meanwhile. */
  pending?: (id: bigint) => boolean;
}) {
  const busy = id !== undefined && pending !== undefined && pending(id);
  const button = (
    <IconButton
      icon={busy ? () => <SmallSpinner color={colour} /> : icon}
      iconColor={colour}
      accessibilityLabel={label}
      aria-busy={busy}
      disabled={id === undefined || busy}
      onPress={() => id !== undefined && !busy && onPress(id)}
    />
  );
  return tooltip ? <Tooltip title={label}>{button}</Tooltip> : button;
}

/** Asks to delete a record, and tells whether its delete still runs. */
export interface RowDelete {
  ask: (id: bigint, name: string) => void;
  pending: (id: bigint) => boolean;
}

/**
 * A delete that asks "Delete <kind>" first. Confirmed, it sends `remove`, shows its failure or `done`'s
 * notice, and then reloads. The row's delete is busy until then (`pending`), so it cannot go out twice.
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
}): RowDelete & { dialog: ReactNode } {
  const [asked, setAsked] = useState<{ id: bigint; name: string } | undefined>();
  const deletes = useRowSubmit();

  const confirmed = (id: bigint, name: string) =>
    deletes.submit(String(id), async (live) => {
      const result = await remove(id);
      if (!live() || noticedFailure(result)) return;
      notice(done(name));
      await reload();
    });

  const dialog = (
    <ConfirmDialog
      visible={asked !== undefined}
      kind={kind}
      question={question(asked?.name ?? '')}
      onCancel={() => setAsked(undefined)}
      onConfirm={() => {
        const chosen = asked!;
        setAsked(undefined);
        confirmed(chosen.id, chosen.name);
      }}
    />
  );
  return {
    ask: (id, name) => setAsked({ id, name }),
    pending: (id) => deletes.pending(String(id)),
    dialog,
  };
}
