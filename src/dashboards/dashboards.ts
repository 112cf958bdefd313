// The dashboards list and the address of one computed dashboard.
import { segment } from '@/core/api';
import { isRecord, type Loose } from '@/ui/read';

/** The dashboards the list offers: published ones and those without a state, in the server's order. */
export function publishedDashboards(items: unknown): Loose[] {
  return (Array.isArray(items) ? items : [])
    .filter(isRecord)
    .filter((item) => item.state == null || item.state === '' || item.state === 'published');
}

/** The computed dashboard's address: the id as one path segment. */
export function dashboardDataPath(id: string | number): string {
  return `dashboards/${segment(id)}/data`;
}
