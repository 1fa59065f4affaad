import { act, type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { ConfirmDialog } from './ConfirmDialog';

const onCancel = jest.fn();
const dialog = (visible: boolean, question: string) => (
  <PaperProvider>
    <ConfirmDialog
      visible={visible}
      kind="Category"
      question={question}
      onCancel={onCancel}
      onConfirm={() => undefined}
    />
  </PaperProvider>
);

// jsdom runs no CSS animation: the end of the fade is told by hand, as a browser tells it.
const fadeEnds = () =>
  act(() => {
    for (const element of Array.from(document.querySelectorAll('div'))) {
      element.dispatchEvent(new Event('animationend', { bubbles: true }));
    }
  });
const byId = (id: string | null) => (id === null ? null : document.getElementById(id)?.textContent);

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
const { createRoot } = jest.requireActual<{ createRoot: (container: Element) => Root }>('react-dom/client');
let root: Root;
beforeAll(() => Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true }));
beforeEach(() => {
  onCancel.mockReset();
  root = createRoot(document.body.appendChild(document.createElement('div')));
});
afterEach(() => act(() => root.unmount()));

describe('the confirmation dialog in the browser', () => {
  test('is a modal dialog named by its title and described by its question, which takes the focus', () => {
    act(() => root.render(dialog(true, "Are you sure you want to delete 'Fruits'?")));
    fadeEnds();
    const element = document.querySelector('[role="dialog"]');
    expect(element?.getAttribute('aria-modal')).toBe('true');
    expect(byId(element!.getAttribute('aria-labelledby'))).toBe('Delete Category');
    expect(byId(element!.getAttribute('aria-describedby'))).toBe("Are you sure you want to delete 'Fruits'?");
    expect(document.activeElement?.textContent).toBe('Cancel');
    // The tap-beside-it area is neither read nor reached by Tab: "Cancel" does its work.
    const named = Array.from(element!.querySelectorAll('[role="button"]')).map(
      (button) => button.textContent,
    );
    expect(named).toEqual(['Cancel', 'Delete']);
  });

  test('takes Escape as Cancel', () => {
    act(() => root.render(dialog(true, "Are you sure you want to delete 'Fruits'?")));
    fadeEnds();
    act(() => void document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true })));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  test('keeps the question it asked while it fades out, though its owner has let the record go', () => {
    act(() => root.render(dialog(true, "Are you sure you want to delete 'Fruits'?")));
    fadeEnds();
    act(() => root.render(dialog(false, "Are you sure you want to delete ''?")));
    expect(document.body.textContent).toContain("Are you sure you want to delete 'Fruits'?");
    expect(document.body.textContent).not.toContain("Are you sure you want to delete ''?");
    fadeEnds();
    expect(document.body.textContent).not.toContain('Are you sure');
  });
});
