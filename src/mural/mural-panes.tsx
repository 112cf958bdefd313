import { MuralScreen } from '@/mural/mural-screen';
import { PostScreen } from '@/mural/post-screen';
import { detailRoute, listRoute } from '@/shell/list-detail';

const PICK = 'Escolha uma publicação';

/** The Mural tab: on expanded windows the list with an empty pane beside it. */
export const MuralListRoute = listRoute(MuralScreen, PICK);

/** `/post/[id]`: on expanded windows the list stays beside the detail. */
export const PostRoute = detailRoute(MuralScreen, PostScreen, {
  pick: PICK,
  tab: 'comms',
  route: '/post/[id]',
});
