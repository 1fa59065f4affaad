import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { theme } from '@/ui/theme';

import { fakeServicePerTest, type Reply } from '@test/fakeService';

import { BuyerOrdersPage } from './BuyerOrdersPage';

const service = fakeServicePerTest();

async function openOrders(reply: Reply) {
  service().on('GET /buyer/orders', reply);
  await render(
    <PaperProvider theme={theme}>
      <BuyerOrdersPage token="tok-1" />
    </PaperProvider>,
  );
}

const order = (status: string | null, extra: object = {}) => ({
  id: 1,
  product_id: 7,
  quantity: 3,
  total_price: 10500,
  status,
  product: { name: 'Fresh Tomatoes' },
  ...extra,
});

test('shows one card per order with its lines, under "My Orders", from one bearer request', async () => {
  await openOrders({
    body: `{"orders": [{"product": {"name": "Okra"}, "product_id": 8, "quantity": 2, "total_price": 2400.0,
      "status": "pending"}, {"product": null, "product_id": 9, "quantity": 1, "total_price": "900",
      "status": "completed"}]}`,
  });
  expect(screen.getByText('My Orders')).toBeOnTheScreen();
  expect(await screen.findByText('Okra')).toHaveStyle({ fontWeight: 'bold' });
  expect(screen.getByText('Product ID: 8')).toBeOnTheScreen();
  expect(screen.getByText('Quantity: 2')).toBeOnTheScreen();
  expect(screen.getByText('Total Price: ₦2400.0')).toBeOnTheScreen();
  expect(screen.getByText('Unknown Product')).toBeOnTheScreen();
  expect(screen.getByText('Total Price: ₦900')).toBeOnTheScreen();
  const [request] = service().sent('GET /buyer/orders');
  expect(request!.headers).toEqual({ Authorization: 'Bearer tok-1' });
});

test.each([
  ['pending', '#FF9800'],
  ['PENDING', '#FF9800'],
  ['completed', '#4CAF50'],
  ['Completed', '#4CAF50'],
  ['cancelled', '#F44336'],
  ['CanCelled', '#F44336'],
  ['canceled', '#9E9E9E'],
  ['processing', '#9E9E9E'],
  ['', '#9E9E9E'],
])('status "%s" is drawn in %s', async (status, colour) => {
  await openOrders({ body: { orders: [order(status)] } });
  expect(await screen.findByText(`Status: ${status}`)).toHaveStyle({ color: colour });
});

test('an order without a status text still gets its card, with a grey status', async () => {
  await openOrders({ body: { orders: [order(null)] } });
  expect(await screen.findByText('Status: N/A')).toHaveStyle({ color: '#9E9E9E' });
  expect(screen.getByText('Fresh Tomatoes')).toBeOnTheScreen();
});
