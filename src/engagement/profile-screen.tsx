import { useRef, useState } from 'react';
import { StyleSheet, type TextInputProps, View } from 'react-native';

import { Avatar } from '@/comms/avatar';
import { notePhotoVersion } from '@/comms/photo-versions';
import { useSession } from '@/core/session';
import { type MeProfile, type ProfileForm, profileBody, readMe } from '@/engagement/profile-form';
import { pickPhoto, uploadPhoto } from '@/engagement/profile-photo';
import { makeStyles, useColors } from '@/ui/appearance';
import { confirm, failure, notice } from '@/ui/dialogs';
import { isolate } from '@/ui/isolate';
import {
  Button,
  Card,
  Heading,
  Loaded,
  Muted,
  Screen,
  Switch,
  Text,
  TextInput,
  useKitStyles,
} from '@/ui/kit';
import { useData } from '@/ui/use-data';

/**
 * The action now running, for the buttons to show. 'photo' covers both sending and removing a
 * picture; null means idle.
 */
type Marker = 'photo' | 'save' | null;

/**
 * Holds the form's place until the first answer arrives; its `photo_ver` of 0 counts as no photo.
 */
const EMPTY: ProfileForm = {
  bio: '',
  job_title: '',
  city: '',
  interests: '',
  day: '',
  month: '',
  show_birthday: false,
  photo_ver: 0,
};

export function ProfileScreen() {
  const { api } = useSession();
  const styles = useKitStyles();
  const themed = useThemed();
  const me = useData(async () => readMe(await api.get('comms/me')), [api.company], {
    key: 'comms/me',
    keep: 'phone',
  });
  const [form, setForm] = useState<ProfileForm>(EMPTY);
  // One action at a time: the photo, its removal and the save never overlap, so none of them
  // clears the marker while another still runs.
  const [marker, setMarker] = useState<Marker>(null);
  // The lock itself is a ref because it changes at once. `marker` is state and is seen only at the
  // next render, so two quick taps could both find it null.
  const running = useRef(false);

  // Every answer of `comms/me` fills the form anew (set while rendering, so no frame shows it empty).
  const [filledFrom, setFilledFrom] = useState<MeProfile | null>(null);
  // Compared by identity, so one answer object fills the form once. Without recording it in
  // `filledFrom`, setting state here would render again without end.
  if (me.data && me.data !== filledFrom) {
    setFilledFrom(me.data);
    setForm(me.data.form);
  }

  // Empty until the profile has loaded; the photo actions then skip `notePhotoVersion`, having no
  // person to note it for.
  const shownId = me.data?.id ?? '';

  // Merges into the newest form, not the one this render saw. An upload that ends after the user
  // typed more therefore changes `photo_ver` alone and keeps the text.
  const set = <K extends keyof ProfileForm>(key: K, value: ProfileForm[K]) =>
    setForm((now) => ({ ...now, [key]: value }));

  // Runs `work` only if nothing else is running; otherwise it returns quietly without calling it.
  // The callers catch their own request errors, and the `finally` frees the lock and the marker
  // whether `work` returns early, finishes or throws.
  const exclusive = async (kind: Exclude<Marker, null>, work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setMarker(kind);
    try {
      await work();
    } finally {
      running.current = false;
      setMarker(null);
    }
  };

  const changePhoto = async () => {
    // Checked before the picker opens, so no one picks a picture in vain. `exclusive` checks again
    // afterwards, since another action may have started while the picker was open.
    if (running.current) return;
    let photo;
    try {
      photo = await pickPhoto();
    } catch (error) {
      failure(error, 'Não foi possível enviar a foto');
      return;
    }
    if (!photo) return;
    // The const carries the non-null type into the callback below.
    const picked = photo;
    // The lock is taken only now: while the library is open, no button shows as loading.
    await exclusive('photo', async () => {
      try {
        const version = await uploadPhoto(api, picked);
        // With an answer of version 42, the form's `photo_ver` becomes 42, which the avatar
        // receives and which makes `hasPhoto` true.
        set('photo_ver', version);
        if (shownId) notePhotoVersion(shownId, version);
      } catch (error) {
        failure(error, 'Não foi possível enviar a foto');
        return;
      }
      // Reached only on success, as the catch above returns.
      notice('Pronto', 'Foto atualizada.');
    });
  };

  const removePhoto = async () => {
    if (running.current) return;
    const yes = await confirm({
      title: 'Remover a foto?',
      message: '',
      confirmLabel: 'Remover',
      style: 'destructive',
    });
    if (!yes) return;
    // Uses the same 'photo' marker as an upload, so the change button shows the loading state
    // during a removal too.
    await exclusive('photo', async () => {
      try {
        await api.del('comms/me/photo');
      } catch (error) {
        failure(error);
        return;
      }
      // Set only after the server has deleted the picture; a failed request leaves the photo and
      // its remove button in place. At 0 that button goes and the other one reads "Colocar foto".
      set('photo_ver', 0);
      // Elsewhere the old picture must not stay in the image view's cache: a new address finds none.
      if (shownId) notePhotoVersion(shownId, Date.now());
    });
  };

  const save = () =>
    exclusive('save', async () => {
      // Built from the form as last rendered. Day "31" with an empty month gives `birth_day` 31
      // and `birth_month` null, while day "3a" gives a `problem`, and no request is sent.
      const built = profileBody(form);
      if ('problem' in built) {
        notice('Não foi possível salvar', built.problem);
        return;
      }
      try {
        // The body has no `photo_ver`. When the request fails the form is left untouched, so the
        // user can try again without retyping.
        await api.put('comms/me/profile', built.body);
      } catch (error) {
        failure(error, 'Não foi possível salvar');
        return;
      }
      notice('Pronto', 'Perfil salvo.');
    });

  // Disables every button on the screen's form while one action runs; `running` still guards the
  // moment before this render.
  const busy = marker !== null;
  const hasPhoto = form.photo_ver !== 0;

  // The name and id come from the loaded answer, `shown`, while the fields, the switch and the
  // photo version come from the editable `form`.
  return (
    <Screen>
      <Heading title="Meu perfil" />
      <Loaded
        state={me}
        render={(shown) => (
          <>
            <Card style={local.photoCard}>
              <Avatar id={shown.id || null} name={shown.full_name} size={96} version={form.photo_ver} />
              <Text style={themed.name}>{isolate(shown.full_name)}</Text>
              <View style={local.photoButtons}>
                <Button
                  label={hasPhoto ? 'Trocar foto' : 'Colocar foto'}
                  icon="image-outline"
                  kind="secondary"
                  loading={marker === 'photo'}
                  disabled={busy}
                  onPress={() => void changePhoto()}
                />
                {hasPhoto ? (
                  <Button label="Remover" kind="ghost" disabled={busy} onPress={() => void removePhoto()} />
                ) : null}
              </View>
              <Muted style={local.help}>
                Escolha a foto e ajuste o quadro arrastando e ampliando até o rosto ficar bem enquadrado.
              </Muted>
            </Card>

            <Card title="Sobre mim">
              <Field
                placeholder="Conte um pouco sobre você"
                value={form.bio}
                onChangeText={(value) => set('bio', value)}
                multiline
                maxLength={400}
                style={[styles.field, local.input, local.bio]}
              />
              <Field
                placeholder="Cargo ou setor"
                value={form.job_title}
                onChangeText={(value) => set('job_title', value)}
                maxLength={80}
              />
              <Field
                placeholder="Cidade"
                value={form.city}
                onChangeText={(value) => set('city', value)}
                maxLength={80}
              />
              <Field
                placeholder="Interesses"
                value={form.interests}
                onChangeText={(value) => set('interests', value)}
                maxLength={200}
              />
            </Card>

            <Card title="Aniversário">
              <View style={local.date}>
                <Field
                  placeholder="Dia"
                  value={form.day}
                  onChangeText={(value) => set('day', value)}
                  keyboardType="number-pad"
                  maxLength={2}
                  style={[styles.field, local.input, local.dateField]}
                />
                <Field
                  placeholder="Mês"
                  value={form.month}
                  onChangeText={(value) => set('month', value)}
                  keyboardType="number-pad"
                  maxLength={2}
                  style={[styles.field, local.input, local.dateField]}
                />
              </View>
              <View style={local.switchRow}>
                <Text style={themed.switchLabel}>Mostrar meu aniversário para os colegas</Text>
                <Switch
                  value={form.show_birthday}
                  onValueChange={(value) => set('show_birthday', value)}
                  accessibilityLabel="Mostrar meu aniversário para os colegas"
                />
              </View>
            </Card>

            <Button
              label="Salvar perfil"
              icon="save-outline"
              loading={marker === 'save'}
              disabled={busy}
              onPress={() => void save()}
            />
          </>
        )}
      />
    </Screen>
  );
}

/** A field labelled by its placeholder, as the form shows no other label. */
function Field({ placeholder, style, ...props }: TextInputProps & { placeholder: string }) {
  const colors = useColors();
  const styles = useKitStyles();
  // A given `style` replaces the default list instead of adding to it, so callers that pass one
  // must repeat `styles.field` and `local.input`. The other props are spread last and win over
  // those set here.
  return (
    <TextInput
      placeholder={placeholder}
      accessibilityLabel={placeholder}
      placeholderTextColor={colors.faint}
      style={style ?? [styles.field, local.input]}
      {...props}
    />
  );
}

/**
 * Layout that needs no colour; styles that depend on the palette are in `useThemed`.
 */
const local = StyleSheet.create({
  photoCard: { alignItems: 'center' },
  photoButtons: { alignSelf: 'stretch', gap: 8 },
  help: { marginTop: 10, textAlign: 'center' },
  input: {
    minHeight: 48,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    marginBottom: 10,
  },
  bio: { minHeight: 96, textAlignVertical: 'top' },
  date: { flexDirection: 'row', gap: 10 },
  // minWidth 0: a browser's text field will not shrink below its own default width otherwise, and
  // the second field would run past the card.
  dateField: { flex: 1, minWidth: 0 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 4 },
});

const useThemed = makeStyles(({ colors }) => ({
  name: { fontSize: 18, fontWeight: '700', color: colors.title, marginTop: 10, marginBottom: 12 },
  switchLabel: { flex: 1, fontSize: 14, color: colors.ink },
}));
