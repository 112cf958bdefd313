import { Redirect } from 'expo-router';

import { useSession } from '@/core/session';
import { isBuilt } from '@/shell/routes';
import { visibleTabs } from '@/shell/tabs';

// Until the Operation tab owns "/", the app opens on the user's first available tab.
export default function Start() {
  const { me } = useSession();
  const first = visibleTabs(me?.capabilities).find((tab) => isBuilt(tab.path));
  return <Redirect href={first?.path ?? '/more'} />;
}
