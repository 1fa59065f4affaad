import { screen } from '@testing-library/react-native';

import { fakeServicePerTest } from '@test/fakeService';
import { renderScreen } from '@test/render';

const service = fakeServicePerTest();

describe('a title bar', () => {
  test.each<['AdminDashboard' | 'BuyerDashboardScreen' | 'FarmerDashboardScreen', string, string]>([
    ['AdminDashboard', 'GET /admin/dashboard-stats', 'Admin Dashboard'],
    ['BuyerDashboardScreen', 'GET /buyer/products', 'Buyer Dashboard'],
    ['FarmerDashboardScreen', 'GET /farmer/products', 'Farmer Dashboard'],
  ])('of %s draws no Back arrow, though a screen lies below', async (name, load, title) => {
    service().on(load, { body: [] });
    await renderScreen(name, { token: 'tok' });
    expect(await screen.findByText(title)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});
