import { useEffect } from 'react';

import type { Me } from '@/core/me';
import { pushWidgetData } from '@/widget/bridge';
import { type OperationOverview, toWidget } from '@/widget/summary';

/** The company the tab shows: the selected one, else the user's first. */
export function shownCompany(me: Me | null, selected: string | null) {
  return me?.companies.find((company) => company.id === selected) ?? me?.companies[0];
}

/**
 * Keeps the home-screen widget on the tab's figures while the app is open, but only when the
 * widget shows this very company; otherwise the widget is left to its own updates. `loadedAt` is
 * the time of the last successful load: an unchanged answer keeps the same overview object, yet
 * every success is handed on.
 */
export function useWidgetHandOff(
  overview: OperationOverview | null,
  loadedAt: number | null,
  me: Me | null,
  selected: string | null,
) {
  const company = shownCompany(me, selected);
  const widgetCompany = me?.device?.widget_company_id ?? null;
  useEffect(() => {
    if (!overview || !company || widgetCompany !== company.id) return;
    pushWidgetData(toWidget(overview, company)).catch(() => undefined);
  }, [overview, loadedAt, company, widgetCompany]);
}
