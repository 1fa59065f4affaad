import { Page } from '@/ui/Page';

/** The home of a signed-in user of this role. */
export function AdminDashboard(_props: { token: string }) {
  return <Page title="Admin Dashboard">{null}</Page>;
}
