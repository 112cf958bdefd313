// The companies' polls, kept in memory for the server's life: open and closed ones, anonymous,
// multiple-choice, results shown always, after one's vote or never, one nobody voted in, and one
// the people who sign in have already voted in. Votes are checked like the platform checks them.
import { record } from './body';
import { type DomainRoutes } from './context';
import { HttpError, invalid } from './http-error';
import { type DemoUser } from './seed';

type Results = 'always' | 'after_vote' | 'never';

/**
 * An option's total has two sources: seedVotes, a fixed starting count with no people behind it,
 * and the votes map. Having a key in that map is what counts as having voted, and no code here
 * removes one.
 */
interface StoredPoll {
  id: string;
  question: string;
  description: string;
  options: { id: string; label: string; seedVotes: number }[];
  closed: boolean;
  anonymous: boolean;
  multiple: boolean;
  results: Results;
  /** Person id → the options they chose. */
  votes: Map<string, string[]>;
}

/**
 * What a seed leaves out becomes an open, single-choice poll that is not anonymous and shows its
 * results always.
 */
interface PollSeed {
  key: string;
  question: string;
  description?: string;
  options: [string, number][];
  closed?: boolean;
  anonymous?: boolean;
  multiple?: boolean;
  results?: Results;
  /** The people who sign in to the company have voted for this option already. */
  votedBy?: number;
}

/**
 * The order here is the order in which the list endpoint returns the polls. The key becomes part
 * of the poll and option ids, so it has to be unique within a company.
 */
const VIALUME: PollSeed[] = [
  {
    key: 'treinamento',
    question: 'Qual horário você prefere para o treinamento de portabilidade?',
    description: 'O resultado aparece depois do seu voto.',
    options: [
      ['Terça, 9h', 4],
      ['Quarta, 14h', 7],
      ['Sexta, 10h', 2],
    ],
    results: 'after_vote',
  },
  {
    key: 'encontro',
    question: 'Quais temas devem entrar no próximo encontro do time?',
    description: 'Escolha quantos quiser. A votação é anônima e o resultado fica com a coordenação.',
    options: [
      ['Novos roteiros', 6],
      ['Ferramentas do atendimento', 9],
      ['Qualidade de vida', 11],
      ['Metas do trimestre', 3],
    ],
    anonymous: true,
    multiple: true,
    results: 'never',
  },
  {
    key: 'uniforme',
    question: 'Qual cor para a camiseta da campanha de fim de ano?',
    options: [
      ['Roxo', 8],
      ['Laranja', 5],
      ['Azul', 3],
    ],
    votedBy: 0,
  },
  {
    key: 'cafe',
    question: 'Qual café deve ficar na copa?',
    description: 'Votação encerrada na semana passada.',
    options: [
      ['Tradicional', 12],
      ['Extraforte', 9],
      ['Descafeinado', 2],
    ],
    closed: true,
    votedBy: 1,
  },
  {
    key: 'estacionamento',
    question: 'Você usaria um bicicletário no estacionamento?',
    options: [
      ['Sim', 0],
      ['Não', 0],
    ],
    closed: true,
  },
];

const VIVACE: PollSeed[] = [
  {
    key: 'confraternizacao',
    question: 'Qual dia é melhor para a confraternização de fim de ano?',
    options: [
      ['Quinta, 18/12', 3],
      ['Sexta, 19/12', 5],
      ['Sábado, 20/12', 1],
    ],
    results: 'after_vote',
  },
  {
    key: 'plantao',
    question: 'Como preferem organizar o plantão de sábado?',
    options: [
      ['Rodízio mensal', 1],
      ['Voluntários', 1],
      ['Escala fixa', 1],
    ],
    closed: true,
  },
];

/**
 * Shared by the companies that are neither quiet nor have a list of their own. The ids still
 * differ, since the company id is put in front of the key.
 */
const ELSEWHERE: PollSeed[] = [
  {
    key: 'pesquisa',
    question: 'Como você avalia a nova ferramenta de atendimento?',
    options: [
      ['Ótima', 6],
      ['Boa', 8],
      ['Precisa melhorar', 3],
    ],
  },
];

/** A second company of a person can be quiet: no polls at all. */
const QUIET = new Set(['amparo']);

/**
 * Builds fresh polls on each call, with empty or seeded votes. Only the store should call it, once
 * per company, because votes cast later live in the objects it returns.
 */
function seedPolls(companyId: string, users: readonly DemoUser[]): StoredPoll[] {
  if (QUIET.has(companyId)) return [];
  // Membership counts any of a user's companies, not just the first. Ids become strings here
  // because the vote maps are read with string ids.
  const members = users.filter((user) => user.companies.includes(companyId)).map((user) => String(user.id));
  const seeds = companyId === 'vialume' ? VIALUME : companyId === 'vivace' ? VIVACE : ELSEWHERE;
  return seeds.map((seed) => {
    // For the key cafe in vialume this gives vialume-cafe, and its second option is
    // vialume-cafe-o2. Option ids follow position, starting at 1.
    const id = `${companyId}-${seed.key}`;
    const options = seed.options.map(([label, seedVotes], i) => ({
      id: `${id}-o${i + 1}`,
      label,
      seedVotes,
    }));
    const votes = new Map<string, string[]>();
    // Compared with undefined because 0 is a real choice, the first option. These votes add to
    // seedVotes: with three members, "Roxo" starts at 8 + 3 = 11.
    if (seed.votedBy !== undefined)
      for (const member of members) votes.set(member, [options[seed.votedBy].id]);
    return {
      id,
      question: seed.question,
      description: seed.description ?? '',
      options,
      closed: seed.closed ?? false,
      anonymous: seed.anonymous ?? false,
      multiple: seed.multiple ?? false,
      results: seed.results ?? 'always',
      votes,
    };
  });
}

interface PollStore {
  of(companyId: string): StoredPoll[];
}

/**
 * Keyed by the identity of the users array, so the routes, the Mural's reminder and the journey
 * see the same votes as long as they pass the same array.
 */
const stores = new WeakMap<readonly DemoUser[], PollStore>();

function storeFor(users: readonly DemoUser[]): PollStore {
  let store = stores.get(users);
  if (!store) {
    const byCompany = new Map<string, StoredPoll[]>();
    store = {
      of(companyId) {
        let polls = byCompany.get(companyId);
        // Seeded at the first request for a company and kept from then on. Seeding again would
        // throw away the votes cast since.
        if (!polls) {
          polls = seedPolls(companyId, users);
          byCompany.set(companyId, polls);
        }
        return polls;
      },
    };
    stores.set(users, store);
  }
  return store;
}

/** How many open polls of a company wait for this person's vote (the Mural's reminder). */
export function openPollsFor(users: readonly DemoUser[]): (companyId: string, personId: string) => number {
  // The store is looked up once, but the polls are read on each call, so the returned function
  // notices new votes.
  const store = storeFor(users);
  return (companyId, personId) =>
    store.of(companyId).filter((poll) => !poll.closed && !poll.votes.has(personId)).length;
}

/** How many polls this person has voted in, across the company (the journey counts them). */
export function votesOf(users: readonly DemoUser[], companyId: string, personId: string): number {
  // Counts polls, not options: three choices in a multiple-choice poll are one. Closed polls and
  // seeded votes count as well.
  return storeFor(users)
    .of(companyId)
    .filter((poll) => poll.votes.has(personId)).length;
}

/**
 * The poll as one person sees it. It gives their own choices and the totals, but not who voted for
 * what, whether the poll is anonymous or not.
 */
function pollRecord(poll: StoredPoll, me: string) {
  const mine = poll.votes.get(me);
  const voted = mine !== undefined;
  // An after_vote poll opens its counts to a person once they vote, and to everyone once it
  // closes. A poll set to never keeps them hidden even then.
  const visible = poll.results === 'always' || (poll.results === 'after_vote' && (voted || poll.closed));
  return {
    id: poll.id,
    question: poll.question,
    description: poll.description,
    closed: poll.closed,
    voted,
    anonymous: poll.anonymous,
    multiple: poll.multiple,
    can_vote: !poll.closed && !voted,
    results_visible: visible,
    options: poll.options.map((option) => {
      // Works out the total from the map each time, so there is no counter to keep in step:
      // "Quarta, 14h" starts at 7 and reads 8 after one vote.
      const votes =
        option.seedVotes + [...poll.votes.values()].filter((chosen) => chosen.includes(option.id)).length;
      // Counts leave the server only where the poll shows them.
      return {
        id: option.id,
        label: option.label,
        mine: mine?.includes(option.id) ?? false,
        ...(visible ? { votes } : {}),
      };
    }),
  };
}

export const commsPollRoutes: DomainRoutes = ({ app, users, who, requireCapability }) => {
  const store = storeFor(users);

  // Common entry of both routes: identifies the caller, checks the capability and hands out only
  // the polls of the caller's current company.
  function reach(request: Parameters<typeof who>[0]) {
    const caller = who(request);
    requireCapability(caller.user, 'comms', 'a comunicação interna');
    return { polls: store.of(caller.company.id), me: String(caller.user.id) };
  }

  app.get('/api/comms/polls', async (request) => {
    const { polls, me } = reach(request);
    return { polls: polls.map((poll) => pollRecord(poll, me)) };
  });

  app.post<{ Params: { id: string } }>('/api/comms/polls/:id/vote', async (request) => {
    const { polls, me } = reach(request);
    // Searches that company's list alone, so the id of another company's poll gives the same 404
    // as an unknown one.
    const poll = polls.find((entry) => entry.id === request.params.id);
    if (!poll) throw new HttpError(404, 'Enquete não encontrada.');
    const body = record(request.body);
    const chosen = body.option_ids;
    const known = new Set(poll.options.map((option) => option.id));
    const problem = (msg: string) => invalid([{ loc: ['body', 'option_ids'], msg, type: 'value_error' }]);
    // The choice itself is checked before the state of the poll: an unknown option sent to a
    // closed poll is answered with the option problem, not with the 409.
    if (!Array.isArray(chosen) || chosen.length === 0) throw problem('Escolha uma opção.');
    if (!chosen.every((id) => typeof id === 'string' && known.has(id))) {
      throw problem('Escolha apenas opções desta enquete.');
    }
    // Repeats must go before the next check, or the same option sent twice to a single-choice poll
    // would be reported as two options. In a multiple-choice poll, this also keeps the stored list
    // free of duplicates.
    if (new Set(chosen).size !== chosen.length) throw problem('Cada opção conta uma vez só.');
    if (!poll.multiple && chosen.length > 1) throw problem('Esta enquete aceita uma opção só.');
    if (poll.closed) throw new HttpError(409, 'Esta enquete está encerrada.');
    // There is no await between this check and the set below, so two requests from one person
    // can't both get past it.
    if (poll.votes.has(me)) throw new HttpError(409, 'Você já votou nesta enquete.');
    // Stored before the record is built, so the answer already includes this vote and, in an
    // after_vote poll, the counts it unlocks.
    poll.votes.set(me, chosen as string[]);
    return pollRecord(poll, me);
  });
};
