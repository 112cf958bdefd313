import { useRouter } from 'expo-router';

import { isBuilt } from '@/shell/routes';
import { Button } from '@/ui/kit';

/** Opens the Operation tab's figures as a full-screen board for a wall display. */
export function WallboardButton() {
  const router = useRouter();
  if (!isBuilt('/wallboard')) return null;
  return (
    <Button
      label="Modo painel"
      icon="desktop-outline"
      kind="secondary"
      onPress={() => router.push('/wallboard')}
    />
  );
}
