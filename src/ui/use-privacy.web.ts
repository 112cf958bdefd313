// A browser tab has no secure-window flag: nothing to set.
export function usePrivacy(_active: boolean): boolean {
  return true;
}
