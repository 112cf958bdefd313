import { ApiError } from '@/core/api';

/**
 * An API path built from route or server ids (through `segment`), or null when one of them can
 * name no record ('', '.', '..', a lone surrogate). A screen then says so, or lets its own request
 * fail with its error, rather than throwing while it draws.
 */
export function tryPath(build: () => string): string | null {
  try {
    return build();
  } catch (error) {
    if (error instanceof ApiError) return null;
    throw error;
  }
}
