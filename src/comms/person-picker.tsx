/*
 * Shows a searchable list of people and hands the tapped one to the caller. The search text starts
 * from the caller's initial term; each change to it restarts a short timer, and when that runs out
 * a request goes to the people search. The answer is parsed into state and drawn as rows, with
 * group headers when both groups are asked for. A shared request counter lets an answer count only
 * if no later request has been sent. The caller owns visibility, so it must clear `visible` itself
 * after a pick or a close.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiError } from '@/core/api';
import { useSession } from '@/core/session';
import { makeStyles, useColors } from '@/ui/appearance';
import { Icon } from '@/ui/icons';
import { isolate } from '@/ui/isolate';
import { cutByDesign, FullSheet, Text, TextInput, useKitStyles } from '@/ui/kit';

import { Avatar, MobileMark } from './avatar';
import { type Person, peoplePath, personDetail, readPeople } from './people';

/** Quiet time after the last key before the search is sent. */
export const SEARCH_DELAY_MS = 250;
/**
 * Fallback for failures that are not an `ApiError`, or that carry an empty message.
 */
const SEARCH_FAILED = 'Não foi possível buscar.';

/**
 * `all` wins when `network` is set too, and it alone turns the group headers on.
 */
interface Props {
  visible: boolean;
  onClose: () => void;
  onPick: (person: Person) => void;
  title?: string;
  /** Searches the network as well as the user's company. */
  network?: boolean;
  /** Both groups, under the headers "Sua empresa" and "Rede". */
  all?: boolean;
  /** The search text each time the picker opens. */
  initial?: string;
}

/** Whether a group header goes before row `index`: at the first row and where the group changes. */
export function startsGroup(people: readonly Person[], index: number): boolean {
  // The first test also keeps row 0 from reading index -1. `!!` puts an absent `network` in the
  // same group as false: flags absent, false, true, true give headers at rows 0 and 2. Rows are
  // not sorted here, so a group split up by the server's order gets its header again.
  return index === 0 || !!people[index].network !== !!people[index - 1].network;
}

/** A full-screen sheet that searches people by name; it never closes itself. */
export function PersonPicker({
  visible,
  onClose,
  onPick,
  title = 'Escolher pessoa',
  network = false,
  all = false,
  initial = '',
}: Props) {
  const colors = useColors();
  const styles = useKitStyles();
  const themed = useThemed();
  const { api } = useSession();
  const [search, setSearch] = useState(initial);
  const [people, setPeople] = useState<Person[]>([]);
  const [error, setError] = useState('');
  // Number of the last request sent. A ref, because raising it must not render and pending
  // callbacks have to read its present value.
  const sequence = useRef(0);

  // Opening, closing or a new initial text starts the search over (set while rendering, so the
  // field never shows the previous text for a frame).
  const [basis, setBasis] = useState({ visible, initial });
  // The comparison ends the loop: `setBasis` makes both sides equal on the next pass. Without it,
  // setting state while rendering would repeat without end.
  if (basis.visible !== visible || basis.initial !== initial) {
    setBasis({ visible, initial });
    setSearch(initial);
  }

  // Keys pressed at 0, 100 and 200 ms send one request, at 450 ms, since each change clears the
  // timer before it. An empty text is searched as well.
  useEffect(() => {
    if (!visible) return undefined;
    const scope = all ? 'all' : network ? 'network' : 'company';
    const timer = setTimeout(() => {
      // Numbered on sending, not when the timer starts. If request 1 answers after request 2 was
      // sent, 1 differs from 2 and its answer is dropped.
      const id = ++sequence.current;
      api.get(peoplePath(search, scope)).then(
        (answer: unknown) => {
          if (id !== sequence.current) return;
          setPeople(readPeople(answer));
          setError('');
        },
        (failure: unknown) => {
          if (id !== sequence.current) return;
          // The people found earlier stay listed below the error; the next accepted answer clears
          // it.
          setError(failure instanceof ApiError && failure.message ? failure.message : SEARCH_FAILED);
        },
      );
    }, SEARCH_DELAY_MS);
    // Stops only a search still waiting for its delay; a request already sent runs on.
    return () => clearTimeout(timer);
  }, [visible, search, network, all, api]);

  // Answers that arrive after the picker went away have no one to show them to.
  useEffect(
    () => () => {
      // Raising the counter makes the number of each pending request stale.
      sequence.current += 1;
    },
    [],
  );

  return (
    <FullSheet visible={visible} onClose={onClose} label={title}>
      <SafeAreaView style={themed.sheet}>
        <View style={local.head}>
          <Text style={themed.title} accessibilityRole="header">
            {title}
          </Text>
          <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Fechar" hitSlop={10}>
            <Icon name="close" size={24} color={colors.muted} />
          </Pressable>
        </View>
        <TextInput
          value={search}
          onChangeText={setSearch}
          autoFocus
          placeholder="Buscar pelo nome"
          placeholderTextColor={colors.faint}
          accessibilityLabel="Buscar pelo nome"
          autoCorrect={false}
          autoCapitalize="words"
          style={[styles.field, local.search]}
        />
        {error ? <Text style={themed.error}>{error}</Text> : null}
        <FlatList
          data={people}
          keyExtractor={(person) => person.id}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={local.list}
          ListEmptyComponent={<Text style={themed.empty}>Ninguém encontrado.</Text>}
          renderItem={({ item, index }) => (
            <>
              {all && startsGroup(people, index) ? (
                <Text style={themed.group} accessibilityRole="header">
                  {item.network ? 'Rede' : 'Sua empresa'}
                </Text>
              ) : null}
              <PersonRow person={item} onPick={onPick} />
            </>
          )}
        />
      </SafeAreaView>
    </FullSheet>
  );
}

/**
 * `isolate` is applied to role and company separately, so the separator stays outside both. With
 * neither present the detail is empty and its line is left out. The accessibility label takes the
 * plain name.
 */
function PersonRow({ person, onPick }: { person: Person; onPick: (person: Person) => void }) {
  const detail = personDetail(person, isolate);
  const themed = useThemed();
  return (
    <Pressable
      onPress={() => onPick(person)}
      accessibilityRole="button"
      accessibilityLabel={person.name}
      style={({ pressed }) => [local.row, pressed && local.pressed]}
    >
      <Avatar id={person.id} name={person.name} size={38} online={person.online} via={person.via} />
      <View style={local.rowText}>
        <View style={local.nameLine}>
          {person.via === 'mobile' ? <MobileMark /> : null}
          <Text style={themed.name} numberOfLines={2}>
            {isolate(person.name)}
          </Text>
        </View>
        {detail ? (
          <Text style={themed.detail} numberOfLines={1} {...cutByDesign}>
            {detail}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

const local = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, marginBottom: 12 },
  search: {
    marginHorizontal: 16,
    marginBottom: 8,
    minHeight: 44,
    paddingHorizontal: 12,
  },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  pressed: { opacity: 0.7 },
  rowText: { flex: 1, minWidth: 0 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});

/**
 * Styles that need theme colours, used by both the sheet and its rows; `local` holds those without
 * any.
 */
const useThemed = makeStyles(({ colors }) => ({
  sheet: { flex: 1, backgroundColor: colors.card, paddingTop: 12 },
  title: { flex: 1, fontSize: 18, fontWeight: '800', color: colors.title },
  error: { marginHorizontal: 16, marginBottom: 8, fontSize: 13, color: colors.red },
  empty: { paddingVertical: 24, textAlign: 'center', fontSize: 13, color: colors.muted },
  group: {
    marginTop: 12,
    marginBottom: 4,
    fontSize: 11,
    fontWeight: '700',
    letterSpacing: 0.8,
    textTransform: 'uppercase',
    color: colors.purple,
  },
  name: { flexShrink: 1, fontSize: 15, fontWeight: '600', color: colors.ink },
  detail: { fontSize: 12, color: colors.muted, marginTop: 2 },
}));
