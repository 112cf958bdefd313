// A browser has no notification channels, permission settings or push: the check is the phone's.
import { Card, Heading, Muted, Screen } from '@/ui/kit';

export function NotificationsScreen() {
  return (
    <Screen>
      <Heading title="Notificações neste celular" />
      <Card>
        <Muted>Disponível no aplicativo do celular.</Muted>
      </Card>
    </Screen>
  );
}
