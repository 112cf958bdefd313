import { signOutQuestion } from '@/core/sign-out-question';

import { confirm } from './dialogs';

/** Before a sign-out on request: true when nothing would be lost, or the person said to go on. */
export async function maySignOut(): Promise<boolean> {
  const question = signOutQuestion();
  if (!question) return true;
  return confirm({ title: question, message: '', confirmLabel: 'Sair', style: 'destructive' });
}

/** A "Sair" button's press: asks first when something would be lost, then signs out. */
export async function signOut(logout: () => Promise<void>): Promise<void> {
  if (await maySignOut()) await logout();
}
