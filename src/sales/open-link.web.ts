// In the browser the page is the app: an outside address opens in a new tab, never in place of it.
export async function openLink(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener');
}
