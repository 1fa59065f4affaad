import { Page } from '@/ui/Page';

/** The home of a signed-in user of this role. */
export function BuyerDashboardScreen(_props: { token: string }) {
  return <Page title="Buyer Dashboard">{null}</Page>;
}
