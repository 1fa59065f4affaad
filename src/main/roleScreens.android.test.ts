import * as bundled from './roleScreens';

// By its full name: tools that resolve for the web would otherwise take it for the module above.
const onDemand = jest.requireActual<object>('./roleScreens.web');

test('the web build offers every screen the phone bundles', () => {
  expect(Object.keys(onDemand).sort()).toEqual(Object.keys(bundled).sort());
});
