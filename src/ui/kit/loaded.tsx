import { type ReactNode } from 'react';

import { type DataState } from '@/ui/use-data';

import { ErrorBox } from './error-box';
import { Loading } from './loading';
import { StaleNote, type StaleState } from './stale-note';

type Props<T> = {
  state: Pick<DataState<T>, 'data' | 'error' | 'loading' | 'reload'> & StaleState;
  render: (data: T) => ReactNode;
  loadingLabel?: string;
};

/**
 * Every loaded screen's pattern in one place: the error with a retry, the spinner only while nothing
 * has loaded yet, the last data kept on screen under a later error, and the amber line when that
 * data may be old.
 */
export function Loaded<T>({ state, render, loadingLabel }: Props<T>) {
  const { data, error, loading, reload } = state;
  return (
    <>
      {error ? <ErrorBox message={error} onRetry={() => void reload()} /> : null}
      {data !== null ? <StaleNote state={state} /> : null}
      {data !== null ? render(data) : loading ? <Loading label={loadingLabel} /> : null}
    </>
  );
}
