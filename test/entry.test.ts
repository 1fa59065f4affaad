/** The entry point registers the device services before any module of the app is loaded. */
const steps: string[] = [];

jest.mock('expo', () => ({ registerRootComponent: () => steps.push('root component registered') }));
jest.mock('@/platform/plugins', () => ({
  registerPlatformPlugins: () => steps.push('plugins registered'),
}));
jest.mock('@/main/FoodDeliveryApp', () => {
  steps.push('app modules loaded');
  return { FoodDeliveryApp: () => null };
});

test('plugins are registered first, then the app is loaded and started', () => {
  jest.isolateModules(() => {
    require('../index');
  });
  expect(steps).toEqual(['plugins registered', 'app modules loaded', 'root component registered']);
});
