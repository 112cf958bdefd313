/*
 * A button names the company in view, or the global view, and opens the picker sheet when there is
 * something to switch to. The session holds the selection and carries out the switch; the only
 * state kept here is whether the sheet is open. A choice in the sheet comes back through a
 * callback that closes it and starts the switch, and the new name arrives with the session's next
 * render.
 */
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { canUseGlobal } from '@/core/me';
import { useSession } from '@/core/session';
import { Icon } from '@/ui/icons';
import { isolate } from '@/ui/isolate';
import { makeStyles, useColors } from '@/ui/appearance';
import { Text } from '@/ui/kit';
import { radius } from '@/ui/theme';

import { canSwitch, currentCompany } from './company';
import { CompanyPicker } from './company-picker';

/** Which company's data the app shows (or the global view), and the way to change it. */
export function CompanyChip() {
  const { me, api, scope, switchCompany, switchGlobal } = useSession();
  const [open, setOpen] = useState(false);
  const colors = useColors();
  const themed = useThemed();
  // The session's selected id wins over the user's active company. The result is undefined before
  // the user is loaded, or when the id is not in their list.
  const company = currentCompany(me, api.company);
  const global = scope === 'global';
  const switchable = canSwitch(me);
  const label = global ? 'Visão global' : (company?.name ?? 'Empresa');
  // For a company named Alfa that can be switched, a screen reader gets "Empresa: Alfa. Toque para
  // trocar"; with nothing to switch to, the last sentence is left off.
  const spoken = `${global ? 'Visão global' : `Empresa: ${company?.name ?? ''}`}${switchable ? '. Toque para trocar' : ''}`;

  // A failed switch is not shown here: the new company stays selected and screens show their errors.
  const pick = (id: string) => {
    // The sheet does not close itself, so the caller does it, and before the switch starts: the
    // person does not wait on the server with the list still open.
    setOpen(false);
    switchCompany(id).catch(() => undefined);
  };
  const pickGlobal = () => {
    setOpen(false);
    switchGlobal().catch(() => undefined);
  };

  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        disabled={!switchable}
        accessibilityRole="button"
        accessibilityLabel={spoken}
        accessibilityState={{ disabled: !switchable }}
        style={({ pressed }) => [local.chip, themed.chip, pressed && local.pressed]}
      >
        <Icon name={global ? 'globe-outline' : 'business-outline'} size={16} color={colors.purple} />
        {/* A company's name wraps to a second line rather than losing its end. */}
        <Text style={[local.text, themed.text]} numberOfLines={2}>
          {global ? label : isolate(label)}
        </Text>
        {switchable ? (
          <Icon name="chevron-down" size={16} color={colors.purple} testID="chip-chevron" />
        ) : null}
      </Pressable>
      <CompanyPicker
        visible={open}
        onClose={() => setOpen(false)}
        onPick={pick}
        selected={company?.id}
        onPickGlobal={canUseGlobal(me) ? pickGlobal : undefined}
        globalSelected={global}
      />
    </>
  );
}

const local = StyleSheet.create({
  chip: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 40,
    paddingHorizontal: 12,
    borderRadius: radius.chip,
    borderWidth: 1,
  },
  pressed: { opacity: 0.7 },
  text: { flexShrink: 1, fontSize: 14, fontWeight: '600' },
});

/**
 * Colours alone live here, so they follow the current appearance while the layout above stays a
 * static sheet.
 */
const useThemed = makeStyles(({ colors }) => ({
  chip: { borderColor: colors.line, backgroundColor: colors.card },
  text: { color: colors.text },
}));
