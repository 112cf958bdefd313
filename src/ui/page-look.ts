/** Tells the page which look the app draws (the web build's page; the phone has no page). */
export function showPageLook(_dark: boolean): void {}
