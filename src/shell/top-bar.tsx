/*
 * Draws the header row and, while the session's scope is global, a notice that this screen still
 * shows a single company. Pressing the notice opens a picker, and the choice goes back through the
 * session's `switchCompany`. The only state held here is whether that picker is open; scope, user
 * and company come from the session. A screen that handles the global scope itself passes `global`
 * to leave the notice out.
 */
import { useRouter } from 'expo-router';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useSession } from '@/core/session';
import { Icon } from '@/ui/icons';
import { isolate } from '@/ui/isolate';
import { makeStyles, useColors } from '@/ui/appearance';
import { Text } from '@/ui/kit';
import { radius } from '@/ui/theme';

import { currentCompany, initials } from './company';
import { CompanyChip } from './company-chip';
import { CompanyPicker } from './company-picker';
import { Logo } from './logo';

interface Props {
  /** True on screens that follow the global view themselves: no notice there. */
  global?: boolean;
}

/** The top of every tab screen: the mark, the company chip and the account button. */
// Every tab screen renders again at each poll; the bar changes only with the session.
export const TopBar = memo(function TopBar({ global = false }: Props) {
  const router = useRouter();
  const { me, api, scope, switchCompany } = useSession();
  const [picking, setPicking] = useState(false);
  // Looked up from the client's own company, so the notice names the one this screen's requests
  // are made for. It may be missing, hence the optional reads below.
  const company = currentCompany(me, api.company);
  const colors = useColors();
  const themed = useThemed();

  // Closes the picker before switching. `picking` lives in the bar and outlasts the notice, so if
  // it stayed true the picker would open by itself the next time the notice appears. A failed
  // switch is swallowed here, which keeps it from becoming an unhandled rejection.
  const pick = (id: string) => {
    setPicking(false);
    switchCompany(id).catch(() => undefined);
  };

  return (
    <View style={local.wrap}>
      <View style={local.bar}>
        <Logo size={36} />
        <CompanyChip />
        <Pressable
          onPress={() => router.push('/account')}
          accessibilityRole="button"
          accessibilityLabel="Minha conta"
          style={({ pressed }) => [local.account, themed.account, pressed && local.pressed]}
        >
          {/* Two letters in a fixed 40 pt square: past 1.3 they would spill out of it. */}
          <Text style={[local.initials, themed.initials]} maxFontSizeMultiplier={1.3}>
            {initials(me?.name)}
          </Text>
        </Pressable>
      </View>
      {scope === 'global' && !global ? (
        <>
          <Pressable
            onPress={() => setPicking(true)}
            accessibilityRole="button"
            accessibilityLabel={globalNotice(company?.name)}
            style={({ pressed }) => [local.notice, themed.notice, pressed && local.pressed]}
          >
            <Icon name="information-circle-outline" size={20} color={colors.purple} />
            <Text style={[local.noticeText, themed.noticeText]}>{globalNotice(company?.name, isolate)}</Text>
          </Pressable>
          <CompanyPicker
            visible={picking}
            onClose={() => setPicking(false)}
            onPick={pick}
            selected={company?.id}
          />
        </>
      ) : null}
    </View>
  );
});

/**
 * Builds the notice for both uses: the accessibility label takes the plain name, while the visible
 * text passes `isolate` as `shown` to wrap it. The wrapper touches only the name, not the
 * sentence.
 */
export function globalNotice(
  company: string | undefined,
  shown: (name: string) => string = (name) => name,
): string {
  // A missing or empty name reads "os dados de uma empresa", and `shown` is not called for it.
  return `A Visão global vale para as Conversas e o Vistrel. Esta tela mostra os dados de ${company ? shown(company) : 'uma empresa'}. Toque para escolher a empresa.`;
}

const local = StyleSheet.create({
  wrap: { marginBottom: 16 },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  account: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { fontWeight: '800', fontSize: 14 },
  pressed: { opacity: 0.7 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginTop: 12,
    padding: 12,
    borderRadius: radius.card,
    borderWidth: 1,
  },
  noticeText: { flex: 1, fontSize: 13, lineHeight: 18 },
});

const useThemed = makeStyles(({ colors, shadow }) => ({
  account: { backgroundColor: colors.purple },
  initials: { color: colors.onAccent },
  notice: { borderColor: colors.line, backgroundColor: colors.card, ...shadow },
  noticeText: { color: colors.text },
}));
