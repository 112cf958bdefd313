/*
 * Draws a deal's phone and e-mail, masked at first, with tiles that reach the customer through
 * other apps. The card keeps no state: the screen tells it which kinds were revealed and whether
 * the privacy flag is in place, and taps go back through onShow and onContact. A full value needs
 * both, so a reveal goes from onShow to a new revealed set, then to secure turning true, and only
 * then to the unmasked text.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { makeStyles, useColors } from '@/ui/appearance';
import { Icon } from '@/ui/icons';
import { isolate } from '@/ui/isolate';
import { Card, type IconName, Muted, Row, Text } from '@/ui/kit';
import { maskEmail, maskPhone } from '@/ui/format';

import type { ContactHow, ContactKind, Deal } from './deal';

/** One tile of the contact card: opens an outside app. */
export function Action({ label, icon, onPress }: { label: string; icon: IconName; onPress: () => void }) {
  const colors = useColors();
  const themed = useThemed();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [local.tile, themed.tile, pressed && local.pressed]}
    >
      <Icon name={icon} size={22} color={colors.purple} importantForAccessibility="no" />
      {/* Three tiles share the card's width and "WhatsApp" cannot wrap: past 1.3× it leaves its tile. */}
      <Text style={themed.tileLabel} maxFontSizeMultiplier={1.3}>
        {label}
      </Text>
    </Pressable>
  );
}

type Props = {
  deal: Deal;
  /**
   * Phone and e-mail are revealed separately: a set holding just 'phone' leaves the e-mail masked,
   * with its button.
   */
  revealed: ReadonlySet<ContactKind>;
  /** The screen is kept out of screenshots: only then is revealed data drawn in full. */
  secure: boolean;
  onShow: (kind: ContactKind) => void;
  /**
   * Takes the way of contact, not the kind, because calling and WhatsApp both use the phone.
   */
  onContact: (how: ContactHow) => void;
};

export function ContactCard({ deal, revealed, secure, onShow, onContact }: Props) {
  const themed = useThemed();
  // With neither a phone nor an e-mail the whole card goes, title included. The hook stays above
  // this return so that it runs on each render.
  if (!deal.phone && !deal.email) return null;
  const line = (kind: ContactKind, label: string, full: string, masked: string) => {
    const asked = revealed.has(kind);
    // Until the flag is in place a revealed kind stays masked, without offering "Mostrar" again.
    const open = asked && secure;
    return (
      <Row
        title={open ? full : masked}
        subtitle={label}
        right={
          asked ? undefined : (
            <Pressable
              onPress={() => onShow(kind)}
              accessibilityRole="button"
              accessibilityLabel={`Mostrar ${label.toLowerCase()}`}
              hitSlop={8}
            >
              <Text style={themed.show}>Mostrar</Text>
            </Pressable>
          )
        }
      />
    );
  };
  return (
    <Card title="Contato" subtitle={isolate(deal.customer)}>
      {deal.phone ? line('phone', 'Telefone', deal.phone, maskPhone(deal.phone)) : null}
      {deal.email ? line('email', 'E-mail', deal.email, maskEmail(deal.email)) : null}
      <View style={local.tiles}>
        {deal.phone ? <Action label="Ligar" icon="call" onPress={() => onContact('call')} /> : null}
        {deal.phone ? (
          <Action label="WhatsApp" icon="logo-whatsapp" onPress={() => onContact('whatsapp')} />
        ) : null}
        {deal.email ? <Action label="E-mail" icon="mail" onPress={() => onContact('email')} /> : null}
      </View>
      <Muted>Ligar e WhatsApp abrem os aplicativos do celular. Ver o dado completo fica registrado.</Muted>
    </Card>
  );
}

const local = StyleSheet.create({
  tiles: { flexDirection: 'row', gap: 10, marginVertical: 12 },
  tile: {
    flex: 1,
    alignItems: 'center',
    gap: 6,
    paddingVertical: 12,
    borderRadius: 14,
  },
  pressed: { opacity: 0.7 },
});

/**
 * Declared after the components that use it, which works because they call it only while
 * rendering, once the module has loaded.
 */
const useThemed = makeStyles(({ colors }) => ({
  show: { fontWeight: '700', color: colors.purple },
  tile: { backgroundColor: colors.soft },
  tileLabel: { fontWeight: '700', color: colors.purple },
}));
