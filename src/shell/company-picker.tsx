/*
 * A bottom sheet lists the companies of the session's user, with a search field once the list is
 * long and a row for the global view where the caller allows it. The caller owns everything but
 * the search text: it says whether the sheet shows and which row is marked, and it gets the choice
 * back through callbacks. Picking a row only reports it, so the caller must also hide the sheet.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useSession } from '@/core/session';
import { Icon } from '@/ui/icons';
import { isolate } from '@/ui/isolate';
import { makeStyles, useColors } from '@/ui/appearance';
import { BottomSheet, Text, TextInput, useKitStyles } from '@/ui/kit';

import { filterCompanies } from './company';

/**
 * The list length from which the search field appears: eight companies show none, nine do. The
 * count is of all companies, not of the matches, so the field stays put while typing narrows the
 * list.
 */
const SEARCH_FROM = 9;

interface Props {
  visible: boolean;
  onClose: () => void;
  onPick: (id: string) => void;
  /**
   * Id of the company to mark. It may stay set while the global view is on, because
   * `globalSelected` then keeps every company row unmarked.
   */
  selected?: string | null;
  title?: string;
  /** Given only where the global view may be chosen. */
  onPickGlobal?: () => void;
  globalSelected?: boolean;
}

/** A sheet listing the user's companies (and the global view, where offered). It never closes itself. */
export function CompanyPicker({
  visible,
  onClose,
  onPick,
  selected,
  title = 'Trocar de empresa',
  onPickGlobal,
  globalSelected = false,
}: Props) {
  const { me } = useSession();
  const colors = useColors();
  const styles = useKitStyles();
  const themed = useThemed();
  // Kept while the sheet is closed, so reopening it continues the same search.
  const [search, setSearch] = useState('');
  // Before the user is loaded the list is empty, and the sheet shows no company rows.
  const companies = me?.companies ?? [];
  // The same threshold guards the filter and the field. The search text outlives a closed sheet,
  // so if the list shrank below nine, filtering by the old text would hide companies with no field
  // left to clear it.
  const shown = companies.length >= SEARCH_FROM ? filterCompanies(companies, search) : companies;

  return (
    <BottomSheet visible={visible} label={title} onClose={onClose} style={local.sheet}>
      <View style={local.head}>
        <Text style={[local.title, themed.title]} accessibilityRole="header">
          {title}
        </Text>
        <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Fechar" hitSlop={10}>
          <Icon name="close" size={24} color={colors.muted} />
        </Pressable>
      </View>
      {companies.length >= SEARCH_FROM ? (
        <TextInput
          value={search}
          onChangeText={setSearch}
          placeholder="Buscar empresa"
          placeholderTextColor={colors.faint}
          accessibilityLabel="Buscar empresa"
          autoCorrect={false}
          style={[styles.field, local.search]}
        />
      ) : null}
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={local.list}>
        {onPickGlobal ? (
          <Option
            icon="globe-outline"
            label="Visão global"
            hint="Conversas e Vistrel de todas as suas empresas"
            checked={globalSelected}
            outlined
            onPress={onPickGlobal}
          />
        ) : null}
        {shown.map((company) => (
          <Option
            key={company.id}
            icon="business-outline"
            label={company.name}
            checked={!globalSelected && company.id === selected}
            onPress={() => onPick(company.id)}
          />
        ))}
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * What one row needs, whether it stands for a company or for the global view; `hint` and
 * `outlined` are used by the global row.
 */
interface OptionProps {
  icon: 'globe-outline' | 'business-outline';
  label: string;
  hint?: string;
  checked: boolean;
  outlined?: boolean;
  onPress: () => void;
}

/**
 * One row of the sheet. It holds no state: `checked` drives both the mark at the end and the
 * selected state told to screen readers, so the two cannot disagree. The label is isolated for
 * display, while the accessibility label takes the plain text.
 */
function Option({ icon, label, hint, checked, outlined = false, onPress }: OptionProps) {
  const colors = useColors();
  const themed = useThemed();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: checked }}
      style={({ pressed }) => [local.option, outlined && themed.outlined, pressed && local.pressed]}
    >
      <Icon name={icon} size={20} color={colors.purple} />
      <View style={local.optionText}>
        <Text style={[local.optionLabel, themed.optionLabel]} numberOfLines={2}>
          {isolate(label)}
        </Text>
        {hint ? <Text style={[local.optionHint, themed.optionHint]}>{hint}</Text> : null}
      </View>
      {checked ? <Icon name="checkmark-circle" size={22} color={colors.purple} testID="checked" /> : null}
    </Pressable>
  );
}

/**
 * In a row, `flex: 1` with `minWidth: 0` lets the text column shrink below its content's width, so
 * a long name wraps to its two lines instead of pushing the check mark out.
 */
const local = StyleSheet.create({
  sheet: { paddingTop: 16 },
  head: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, marginBottom: 12 },
  title: { flex: 1, fontSize: 18, fontWeight: '800' },
  search: {
    marginHorizontal: 16,
    marginBottom: 8,
    minHeight: 44,
    paddingHorizontal: 12,
  },
  list: { paddingHorizontal: 16, paddingBottom: 16, gap: 6 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    paddingHorizontal: 12,
    borderRadius: 14,
  },
  pressed: { opacity: 0.7 },
  optionText: { flex: 1, minWidth: 0 },
  optionLabel: { fontSize: 15, fontWeight: '600' },
  optionHint: { fontSize: 12, marginTop: 2 },
});

/**
 * `outlined` adds a border in the accent colour, which sets the global row apart from the
 * companies below it.
 */
const useThemed = makeStyles(({ colors }) => ({
  title: { color: colors.title },
  outlined: { borderWidth: 1, borderColor: colors.purple },
  optionLabel: { color: colors.ink },
  optionHint: { color: colors.muted },
}));
