import { ApiError } from '@/core/api';

/** The sentence to show for a failure: an error's own message (ApiError's is ready to show), else `fallback`. */
export function errorText(failure: unknown, fallback: string): string {
  return failure instanceof Error && failure.message ? failure.message : fallback;
}

/** The failure sentence of an action: an `ApiError` is ready to show; anything else is not the user's to read. */
export function failureMessage(error: unknown): string {
  return error instanceof ApiError && error.message ? error.message : 'Tente de novo.';
}
