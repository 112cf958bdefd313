import { useCallback, useRef, useState } from 'react';

import type { Api } from '@/core/api';
import { confirm, failure, notice } from '@/ui/dialogs';

import { type AgentAction, type AgentActionKey, sendAgentAction } from './agent-actions';

export interface AgentActions {
  /** The status the screen shows: the route's, then whatever the last accepted action set. */
  status: string;
  /** The actions whose request is running; each blocks only its own button. */
  busy: ReadonlySet<AgentActionKey>;
  run: (action: AgentAction) => Promise<void>;
}

/**
 * The confirmed actions on one person. Busy is kept per action, so one action finishing never
 * frees another's button while that one's request still runs, and a second tap on an action that
 * is being asked about or sent does nothing.
 */
export function useAgentActions(api: Api, id: string, name: string, initialStatus: string): AgentActions {
  const [status, setStatus] = useState(initialStatus);
  const [busy, setBusy] = useState<ReadonlySet<AgentActionKey>>(() => new Set());
  // From the tap until the end, including while the dialog is open.
  const pending = useRef(new Set<AgentActionKey>());

  const mark = useCallback((key: AgentActionKey, on: boolean) => {
    setBusy((current) => {
      const next = new Set(current);
      if (on) next.add(key);
      else next.delete(key);
      return next;
    });
  }, []);

  const run = useCallback(
    async (action: AgentAction) => {
      if (pending.current.has(action.key)) return;
      pending.current.add(action.key);
      try {
        const yes = await confirm({
          title: action.label,
          // Opened without a name, the question still reads as a sentence.
          message: action.message(name || 'Esta pessoa'),
          confirmLabel: action.label,
          style: 'destructive',
        });
        if (!yes) return;
        mark(action.key, true);
        try {
          await sendAgentAction(api, id, action.key);
        } catch (error) {
          failure(error);
          return;
        } finally {
          mark(action.key, false);
        }
        setStatus(action.after);
        notice('Pronto', `${action.label} concluído.`);
      } finally {
        pending.current.delete(action.key);
      }
    },
    [api, id, name, mark],
  );

  return { status, busy, run };
}
