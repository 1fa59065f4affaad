import { waitFor } from '@testing-library/react-native';

import { renderApp } from '@test/render';

// What React Native's StatusBar sets on the phone.
const StatusBarManager: { setStyle: (style: string) => void } =
  require('react-native/Libraries/Components/StatusBar/NativeStatusBarManagerAndroid').default;

test('the status bar draws dark icons over the light title bar', async () => {
  const setStyle = jest.spyOn(StatusBarManager, 'setStyle');
  await renderApp();
  await waitFor(() => expect(setStyle).toHaveBeenLastCalledWith('dark-content'));
});
