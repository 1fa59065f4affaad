import { Page } from '@/ui/Page';

/** The home of a signed-in user of this role. */
export function FarmerDashboardScreen(_props: { token: string }) {
  return <Page title="Farmer Dashboard">{null}</Page>;
}
