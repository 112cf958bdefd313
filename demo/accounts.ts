// The demo server's sign-ins, in one place: the seed hashes these passwords at start, `npm run demo`
// prints this table, and the README documents it. They open only the local demo server, never a
// real platform, so publishing them is fine; nothing else in demo/ spells a password.
// Who each person is (role, companies, capabilities) lives in seed.ts, keyed by the same e-mail.

export interface DemoAccount {
  email: string;
  password: string;
  /** What trying this account shows off, for the printed table. */
  showcase: string;
  /** Asks for the second factor after the password. */
  mfa?: boolean;
  /** Single-use codes accepted in the second step instead of the authenticator's code. */
  recoveryCodes?: readonly string[];
}

/** The authenticator code of every demo account with a second factor (the server option `mfaCode` changes it). */
export const DEMO_MFA_CODE = '123456';

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    email: 'ana.ribeiro@vialume.com.br',
    password: 'Vialume#2026',
    showcase: `second factor (code ${DEMO_MFA_CODE}); two companies, so the global view`,
    mfa: true,
    recoveryCodes: ['VL7K-2M9P-XA4Q'],
  },
  {
    email: 'rafael.monteiro@quorvia.com.br',
    password: 'Quorvia#Global1',
    showcase: 'all ten companies (long company picker), global view, every feature',
  },
  {
    email: 'carla.souza@vivace.med.br',
    password: 'Vivace#Equipe3',
    showcase: 'one company, so no global view; operation, team, alerts and chat',
  },
  {
    email: 'joao.pereira@amparoseguros.com.br',
    password: 'Amparo#Leitura4',
    showcase: 'dashboards and reports only; no widget token',
  },
  {
    email: 'bruno.almeida@vialume.com.br',
    password: 'Vialume#Vendas6',
    showcase: "a salesperson: only their own Vendrix deals; may not see customers' full phone or e-mail",
  },
  {
    email: 'dev@quorvia.com.br',
    password: 'Quorvia#Dev5',
    showcase: 'every feature; one company, global view by role',
  },
  {
    email: 'marina.lopes@brisaenergia.com.br',
    password: 'Brisa#Painel6',
    showcase: 'the operation only: follows the team without acting on it',
  },
];
