// The web build has no home-screen widget: the bridge accepts every call and does nothing.
import type { WidgetSummary } from './summary';

export async function connectWidget(_server: string, _token: string): Promise<void> {}

export async function pushWidgetData(_summary: WidgetSummary): Promise<void> {}

export async function disconnectWidget(): Promise<void> {}
