import { type ReactNode } from 'react';

import { type DataState } from '@/ui/use-data';

import { ErrorBox } from './error-box';
import { Loading } from './loading';

type Props<T> = {
  state: Pick<DataState<T>, 'data' | 'error' | 'loading' | 'reload'>;
  render: (data: T) => ReactNode;
  loadingLabel?: string;
};

/**
 * Every loaded screen's pattern in one place: the error with a retry, the spinner only while nothing
 * has loaded yet, and the last data kept on screen under a later error.
 */
export function Loaded<T>({ state, render, loadingLabel }: Props<T>) {
  const { data, error, loading, reload } = state;
  return (
    <>
      {error ? <ErrorBox message={error} onRetry={() => void reload()} /> : null}
      {data !== null ? render(data) : loading ? <Loading label={loadingLabel} /> : null}
    </>
  );
}
