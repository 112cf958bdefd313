/** The sentence to show for a failure: an error's own message (ApiError's is ready to show), else `fallback`. */
export function errorText(failure: unknown, fallback: string): string {
  return failure instanceof Error && failure.message ? failure.message : fallback;
}
