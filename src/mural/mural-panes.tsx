import { MuralScreen } from '@/mural/mural-screen';
import { PostScreen } from '@/mural/post-screen';
import { detailScreen, listDetailLayout } from '@/shell/list-detail';

/** The Mural tab: the feed, and a post beside it or over it. */
export const MuralPanes = listDetailLayout(MuralScreen, {
  pick: 'Escolha uma publicação',
  details: [{ name: 'post/[id]', title: 'Publicação' }],
});

/** `/post/[id]`. */
export const PostRoute = detailScreen(PostScreen);
