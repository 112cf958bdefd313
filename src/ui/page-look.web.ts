// The page shell (public/index.html) paints its ground from `data-look` before the app runs, as
// the stored choice or the phone's mode says; from then on the app keeps it on the look it draws,
// so the page's own ground, scroll bars and form controls never disagree with the screens.
export function showPageLook(dark: boolean): void {
  if (typeof document === 'undefined') return;
  document.documentElement.dataset.look = dark ? 'dark' : 'light';
}
