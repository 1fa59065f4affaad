import { sessionHistory } from './sessionHistory';

const stack = (...routes: (readonly [key: string, name: string])[]) => ({
  routes: routes.map(([key, name]) => ({ key, name })),
});

const login = ['login-1', 'LoginScreen'] as const;
const dashboard = ['dash-1', 'BuyerDashboardScreen'] as const;
const product = ['product-1', 'ProductDetailScreen'] as const;

/** A session: login, the dashboard, a product opened and closed again, then logout. */
function afterLogout() {
  const history = sessionHistory();
  for (const state of [
    stack(login, ['register-1', 'RegisterScreen']),
    stack(login),
    stack(dashboard),
    stack(dashboard, product),
    stack(dashboard),
    stack(['login-2', 'LoginScreen']),
  ])
    expect(history.follow(state)).toBe(false);
  return history;
}

describe('screens brought back by the history after logout', () => {
  test.each([
    ['the product, popped before logout', stack(dashboard, product)],
    ['the dashboard', stack(dashboard)],
    ['a session screen under a new one', stack(['dash-2', 'BuyerDashboardScreen'], product)],
  ])('%s sends the stack to the login screen and draws nothing', (_what, restored) => {
    const history = afterLogout();
    expect(history.follow(restored)).toBe(true);
    for (const { key } of restored.routes.filter(({ key }) => key !== 'dash-2'))
      expect(history.isRetired(key)).toBe(true);
  });

  test('the sign-in screens of before are no session, and come back as they were', () => {
    const history = afterLogout();
    expect(history.follow(stack(login, ['register-1', 'RegisterScreen']))).toBe(false);
    expect(history.isRetired('register-1')).toBe(false);
  });

  test("the next session's screens go back and forth as usual, the last one's stay retired", () => {
    const history = afterLogout();
    const next = ['dash-2', 'AdminDashboard'] as const;
    const report = ['report-2', 'AdminProductReportScreen'] as const;
    for (const state of [stack(next), stack(next, report), stack(next), stack(next, report)])
      expect(history.follow(state)).toBe(false);
    expect(history.isRetired('dash-2')).toBe(false);
    expect(history.follow(stack(dashboard))).toBe(true);
  });

  test('a reset screen over a dashboard keeps the session', () => {
    const history = sessionHistory();
    history.follow(stack(dashboard));
    history.follow(stack(dashboard, ['reset-1', 'ResetPasswordScreen']));
    expect(history.follow(stack(dashboard))).toBe(false);
    expect(history.isRetired('dash-1')).toBe(false);
  });
});
