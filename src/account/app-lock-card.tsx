import { useEffect, useState } from 'react';

import { CHECK_PROBLEM } from '@/core/app-lock-controller';
import { useAppLock } from '@/core/app-lock';
import { hasPhoneLock, PHONE_LOCK_HERE } from '@/core/phone-lock';
import { Card, Muted } from '@/ui/kit';

import { SwitchRow } from './chat-settings-card';

const WHAT_IT_DOES =
  'Ao abrir a Quorvia, e ao voltar a ela depois de 5 minutos fora, o celular pede a digital, o rosto ou o bloqueio de tela. Com o bloqueio ligado, as capturas de tela do app ficam desativadas.';

const ON_THE_PHONE =
  'O bloqueio funciona no app do celular: lá, a Quorvia pode pedir a biometria ao abrir, e as capturas de tela ficam desativadas enquanto ele estiver ligado.';

/** The app lock's switch, offered where the phone has biometrics or a screen lock set up. */
export function AppLockCard({ onError }: { onError: (message: string) => void }) {
  const lock = useAppLock();
  // null while the phone has not said.
  const [available, setAvailable] = useState<boolean | null>(null);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    let live = true;
    void hasPhoneLock().then((answer) => {
      if (live) setAvailable(answer);
    });
    return () => {
      live = false;
    };
  }, []);

  const change = async (on: boolean) => {
    setBusy(true);
    try {
      // Turning it on asks once, so a lock that cannot be opened is never set; turning it off asks
      // too, so whoever holds the open app cannot simply remove it.
      const problem = CHECK_PROBLEM[await (on ? lock.enable() : lock.disable())];
      if (problem) onError(problem);
    } finally {
      setBusy(false);
    }
  };

  if (!PHONE_LOCK_HERE) {
    return (
      <Card title="Bloqueio do app" subtitle="Biometria ou bloqueio de tela">
        <Muted>{ON_THE_PHONE}</Muted>
      </Card>
    );
  }
  // Once on, the switch stays reachable to turn it off, even if the phone's lock was removed.
  const offered = available === true || lock.enabled;
  return (
    <Card title="Bloqueio do app" subtitle="Biometria ou bloqueio de tela">
      {offered ? (
        <SwitchRow
          title="Pedir biometria ao abrir"
          subtitle={WHAT_IT_DOES}
          value={lock.enabled}
          disabled={busy}
          onChange={(on) => void change(on)}
        />
      ) : (
        <Muted>
          {available === false
            ? 'Configure a biometria ou o bloqueio de tela do celular para usar o bloqueio do app.'
            : WHAT_IT_DOES}
        </Muted>
      )}
    </Card>
  );
}
