import { createContext, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';
import {
  TextInput as NativeTextInput,
  StyleSheet,
  Text,
  Platform,
  useWindowDimensions,
  View,
  type KeyboardTypeOptions,
  type NativeSyntheticEvent,
  type TextInputSelectionChangeEventData,
} from 'react-native';
import { HelperText, TextInput, type TextInputProps } from 'react-native-paper';

type InputProps = Parameters<NonNullable<TextInputProps['render']>>[0];

/**
 * The outlined frame (its outline, its floating label, its adornments) depends on the text only through
 * whether there is any: it is drawn with a stand-in text, and the native input inside it reads the real
 * one from here. A key then redraws that input alone.
 */
const Typed = createContext('');
const SOME_TEXT = ' ';

function TypedInput(props: InputProps) {
  return <NativeTextInput {...props} value={useContext(Typed)} />;
}
const renderInput = (props: InputProps) => <TypedInput {...props} />;

/** What a field's input must offer to be moved to. */
export interface Focusable {
  focus(): void;
}

/** The keyboard's action key of one field of a form (Enter on the web). */
export interface ActionKey {
  /** "next" moves on to the next field; the others run the form's button, or only put the keyboard away. */
  returnKeyType: 'next' | 'done' | 'go' | 'send';
  onSubmitEditing: () => void;
  /** The ref of the field's input, which the field before it moves to. */
  input: (input: Focusable | null) => void;
}

type SubmitKey = Exclude<ActionKey['returnKeyType'], 'next'>;

/**
 * What the last field's key does where the form's button needs more than its fields (a choice or a picture
 * below them): the farmer moves on from there, so the key puts the keyboard away and submits nothing.
 */
export const MOVES_ON = 'movesOn';

/**
 * The action keys of a form's `count` fields, in their order: each moves on to the next field, and the last
 * one's (`last`) runs `run` exactly as a tap on the form's button would, and nothing while that button is
 * not `available` (busy or disabled); with `MOVES_ON` it is a "done" key that only closes the keyboard. The
 * keys stay the same from one drawing to the next.
 */
export function useActionKeys(count: number, last: typeof MOVES_ON): readonly ActionKey[];
export function useActionKeys(
  count: number,
  last: SubmitKey,
  run: () => void,
  available?: boolean,
): readonly ActionKey[];
export function useActionKeys(
  count: number,
  last: SubmitKey | typeof MOVES_ON,
  run: () => void = () => undefined,
  available = true,
): readonly ActionKey[] {
  // Read when a key is pressed, so that the keys themselves never change and the fields are not redrawn.
  const latest = useRef({ run, available });
  useEffect(() => {
    latest.current = { run, available };
  });
  const inputs = useRef<(Focusable | null)[]>([]);
  // Kept by hand: the compiler leaves keys that hold the refs unmemoised, and new keys would redraw every field.
  return useMemo(
    () =>
      Array.from({ length: count }, (_, i): ActionKey => {
        const input = (element: Focusable | null) => {
          inputs.current[i] = element;
        };
        if (i < count - 1) {
          return { returnKeyType: 'next', input, onSubmitEditing: () => inputs.current[i + 1]?.focus() };
        }
        // The field lets go of the focus itself (its submit behaviour), which takes the keyboard down.
        if (last === MOVES_ON) return { returnKeyType: 'done', input, onSubmitEditing: () => undefined };
        const submit = () => {
          if (latest.current.available) latest.current.run();
        };
        return { returnKeyType: last, input, onSubmitEditing: submit };
      }),
    [count, last],
  );
}

/** A field of several lines: `lines` high, growing with its text up to `maxLines`, then scrolling inside. */
export interface Lines {
  lines: number;
  maxLines: number;
}

// A line of the field's 16-point text, and the room above and below the text inside the outline.
const LINE = 20;
const LINES_PADDING = 32;

/**
 * An outlined text field, labelled for sight and for screen readers alike: one line, or `multiline`, whose
 * Enter starts a new line.
 */
export function Field({
  label,
  value,
  onChangeText,
  obscured = false,
  keyboardType = 'default',
  multiline,
  disabled = false,
  error,
  left,
  onSelectionChange,
  actionKey,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  obscured?: boolean;
  keyboardType?: KeyboardTypeOptions;
  multiline?: Lines;
  disabled?: boolean;
  /** A check's message, shown under the field. */
  error?: string;
  /** Drawn inside the field at its start (a `TextInput.Icon`). */
  left?: ReactNode;
  /** Told of every move of the cursor or the selection. */
  onSelectionChange?: (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => void;
  /** What the keyboard's action key does here (`useActionKeys`); a multi-line field keeps it for new lines. */
  actionKey?: ActionKey;
}) {
  return (
    <View style={styles.field}>
      <Typed.Provider value={value}>
        <Frame
          label={label}
          filled={value !== ''}
          onChangeText={onChangeText}
          obscured={obscured}
          keyboardType={keyboardType}
          multiline={multiline}
          disabled={disabled}
          error={error !== undefined}
          left={left}
          onSelectionChange={onSelectionChange}
          actionKey={actionKey}
        />
      </Typed.Provider>
      {error !== undefined && (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      )}
    </View>
  );
}

function Frame({
  label,
  filled,
  onChangeText,
  obscured,
  keyboardType,
  multiline,
  disabled,
  error,
  left,
  onSelectionChange,
  actionKey,
}: {
  label: string;
  filled: boolean;
  onChangeText: (text: string) => void;
  obscured: boolean;
  keyboardType: KeyboardTypeOptions;
  multiline: Lines | undefined;
  disabled: boolean;
  error: boolean;
  left?: ReactNode;
  onSelectionChange?: (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => void;
  actionKey?: ActionKey;
}) {
  const submits = actionKey !== undefined && multiline === undefined;
  // Bounded, so that a long text scrolls inside the field and what follows it stays in reach; the lines
  // grow with the font the user chose.
  const { fontScale } = useWindowDimensions();
  const height = (lines: number) => lines * LINE * fontScale + LINES_PADDING;
  const bounds =
    multiline === undefined
      ? undefined
      : {
          minHeight: height(multiline.lines),
          maxHeight: height(multiline.maxLines),
          // A browser's text area keeps its first height unless told to follow its text.
          ...(Platform.OS === 'web' && { fieldSizing: 'content' }),
        };
  // Drawn for sight only: the field itself carries the label for screen readers, which would otherwise
  // read the drawn copies too.
  const drawnLabel = (
    <Text aria-hidden accessibilityElementsHidden importantForAccessibility="no">
      {label}
    </Text>
  );
  return (
    <TextInput
      mode="outlined"
      label={drawnLabel}
      accessibilityLabel={label}
      value={filled ? SOME_TEXT : ''}
      render={renderInput}
      onChangeText={onChangeText}
      secureTextEntry={obscured}
      keyboardType={keyboardType}
      autoCapitalize="none"
      autoCorrect={false}
      multiline={multiline !== undefined}
      contentStyle={bounds}
      disabled={disabled}
      error={error}
      left={left}
      onSelectionChange={onSelectionChange}
      ref={actionKey?.input}
      returnKeyType={submits ? actionKey.returnKeyType : undefined}
      onSubmitEditing={submits ? actionKey.onSubmitEditing : undefined}
      // Moving on keeps the keyboard up; the form's own action puts it away.
      submitBehavior={submits ? (actionKey.returnKeyType === 'next' ? 'submit' : 'blurAndSubmit') : undefined}
    />
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 12 },
});
