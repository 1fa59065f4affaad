import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { ConfirmDialog } from './ConfirmDialog';

const dialog = (visible: boolean, question: string) => (
  <PaperProvider>
    <ConfirmDialog
      visible={visible}
      kind="Category"
      question={question}
      onCancel={() => undefined}
      onConfirm={() => undefined}
    />
  </PaperProvider>
);

describe('the confirmation dialog', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('keeps the question it asked while it fades out, though its owner has let the record go', async () => {
    const view = await render(dialog(true, "Are you sure you want to delete 'Fruits'?"));
    await act(async () => jest.runAllTimers());
    await view.rerender(dialog(false, "Are you sure you want to delete ''?"));
    expect(screen.getByText("Are you sure you want to delete 'Fruits'?")).toBeOnTheScreen();
    expect(screen.queryByText("Are you sure you want to delete ''?")).toBeNull();
    await act(async () => jest.runAllTimers());
    expect(screen.queryByText(/Are you sure/)).toBeNull();
  });
});
