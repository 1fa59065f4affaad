/**
 * A keyboard's Escape as "Cancel", with the focus given back to the control that opened what it closes. The
 * phone has none of this to do: its Back is heard through `BackHandler`, and TalkBack keeps its own focus.
 */
import type { RefObject } from 'react';
import type { View } from 'react-native';

export function useEscapeKey(_active: boolean, _onEscape: () => void): void {}

export function refocus(_target: RefObject<View | null>): void {}
