import { useEffect, useRef } from 'react';

import type { Me } from '@/core/me';
import { useSession } from '@/core/session';
import { useUpdatedAt } from '@/ui/updated-at';
import type { DataState } from '@/ui/use-data';
import { pushWidgetData } from '@/widget/bridge';
import { type OperationOverview, toWidget } from '@/widget/summary';

/** The company the tab shows: the selected one, else the user's first. */
export function shownCompany(me: Me | null, selected: string | null) {
  return me?.companies.find((company) => company.id === selected) ?? me?.companies[0];
}

type Loaded = Pick<DataState<OperationOverview>, 'data' | 'updated' | 'confirmed' | 'loadedFor'>;

/**
 * Keeps the home-screen widget on the tab's figures while the app is open, but only when the
 * widget shows the very company the figures were asked for; otherwise the widget is left to its own
 * updates. Only what the server has just answered goes, each answer once, stamped with the time it
 * came (never a kept answer, which would read as current), and only while the session epoch it was
 * asked in still holds. Reads the time of each answer: the component that calls it draws again at
 * every success (`WidgetHandOff` is one that draws nothing).
 */
export function useWidgetHandOff(overview: Loaded, me: Me | null) {
  const { holds } = useSession();
  const { data, confirmed, loadedFor } = overview;
  const updatedAt = useUpdatedAt(overview.updated);
  const widgetCompany = me?.device?.widget_company_id ?? null;
  const handed = useRef<number | null>(null);
  useEffect(() => {
    if (!data || !confirmed || updatedAt === null || !loadedFor || !holds(loadedFor)) return;
    if (handed.current === updatedAt) return;
    const company = shownCompany(me, loadedFor.company);
    if (!company || widgetCompany !== company.id) return;
    handed.current = updatedAt;
    pushWidgetData(toWidget(data, company, updatedAt)).catch(() => undefined);
  }, [data, updatedAt, confirmed, loadedFor, me, widgetCompany, holds]);
}

/** The hand-off on its own, so that a poll with the same answer draws nothing of the screen. */
export function WidgetHandOff({ overview, me }: { overview: Loaded; me: Me | null }) {
  useWidgetHandOff(overview, me);
  return null;
}
