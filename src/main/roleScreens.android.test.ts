import type { RoleArea } from './areas/area';
import { roleAreas as bundled } from './roleScreens';

// By its full name: tools that resolve for the web would otherwise take it for the module above.
const { roleAreas: onDemand } = jest.requireActual<typeof import('./roleScreens')>('./roleScreens.web');

test.each(Object.keys(bundled) as RoleArea[])(
  'the web build offers every %s screen the phone bundles',
  (area) => {
    expect(Object.keys(onDemand[area]).sort()).toEqual(Object.keys(bundled[area]).sort());
  },
);
