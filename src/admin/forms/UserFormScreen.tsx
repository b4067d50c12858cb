/*
 * Creates or edits a user account with its roles, flags and expiry date, and can link a new parent
 * to a child. Creating and linking are separate requests, so the first can succeed while the
 * second fails. The `created` ref remembers the account between tries, so a repeated save
 * continues with it. `send` covers the normal path and `stored` looks for an account whose answer
 * was lost; both record the id and then take care of the link.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View, type TextInputInstance as NativeTextInput } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { addDays } from '../../models/dateShift';

import { useContainer } from '../../container';
import { palette } from '../../theme';
import {
  ChoiceRow,
  DateTextField,
  FormScreen,
  FormTextField,
  PasswordField,
  SectionHeader,
  SwitchRow,
  ToggleChip,
  useForm,
  useHeldDate,
} from '../../ui/form';
import { choiceName, choicesOf, type Choice } from './choices';
import {
  buildUser,
  childToLink,
  emailRequired,
  expiryError,
  fullNameRequired,
  nicknameRequired,
  passwordRequired,
  ROLE_CHIPS,
  saveUser,
  toggleRole,
} from './userFormRules';
import { sameUser } from './sameRecord';

/** Creates a school account, linking a new parent to a child, or edits the account with `id`. */
export function UserFormScreen({ id }: { id?: number }) {
  const api = useContainer().schoolApi;
  const isNew = id === undefined;
  const [email, setEmail] = useState('');
  const [nickname, setNickname] = useState('');
  const [fullName, setFullName] = useState('');
  // Not filled by `apply`: when editing, the field opens empty, and its placeholder says that
  // leaving it so keeps the password.
  const [password, setPassword] = useState('');
  const [phone, setPhone] = useState('');
  const expiry = useHeldDate();
  const [roles, setRoles] = useState<string[]>([]);
  const [isActive, setIsActive] = useState(true);
  const [isExternal, setIsExternal] = useState(false);
  // Stays set if the parent role is switched off again and the child row disappears. That is why
  // `childToLink` gets the roles along with it.
  const [childId, setChildId] = useState<number>();
  const [students, setStudents] = useState<Choice[]>([]);
  // Fixed at opening, so `expiryError` and the limits of the date picker count from the same day.
  const [today] = useState(() => new Date());
  // The account a previous try created when its family link failed.
  const created = useRef<number | undefined>(undefined);
  const nicknameRef = useRef<NativeTextInput>(null);
  const fullNameRef = useRef<NativeTextInput>(null);
  const passwordRef = useRef<NativeTextInput>(null);

  const form = useForm({
    // The requests run one after the other: the user is asked for only once the students have
    // arrived, and a failure of either ends the load.
    load: async () => {
      const list = await api.people.getStudents();
      return { list, user: isNew ? undefined : await api.people.getUser(id) };
    },
    apply: ({ list, user }) => {
      setStudents(choicesOf(list, (s) => s.fullName));
      // A new account needs just the student list; the remaining state keeps its defaults.
      if (!user) return;
      setEmail(user.email);
      setNickname(user.nickname);
      setFullName(user.fullName ?? '');
      setPhone(user.phone ?? '');
      setRoles(user.roles);
      // An account without the flag opens as active.
      setIsActive(user.isActive ?? true);
      setIsExternal(user.isExternal);
      // Sets the text and the held value of the date together; `buildUser` later gets both.
      expiry.load(user.expiresAt);
    },
    validators: {
      email: () => emailRequired(email),
      nickname: () => nicknameRequired(nickname),
      fullName: () => fullNameRequired(fullName),
      // Depends on the mode, as the password is labelled optional when editing an account.
      password: () => passwordRequired(isNew, password),
      expiry: () => expiryError(expiry.text, isNew, today),
    },
    values: { email, nickname, fullName, password, expiry: [expiry.text, expiry.held], roles, isActive, isExternal, childId },
  });

  // `send` and `stored` read the roles and the child from the render in which this save was
  // started.
  const save = () =>
    form.save({
      build: () =>
        buildUser({
          email,
          nickname,
          fullName,
          password,
          phone,
          roles,
          expiryText: expiry.text,
          expiryHeld: expiry.held,
          isActive,
          isExternal,
        }),
      send: (draft) =>
        saveUser(draft, id ?? created.current, childToLink(roles, childId), {
          create: (d) => api.people.createUser(d),
          update: (target, d) => api.people.updateUser(target, d),
          link: (parentUserId, studentId) => api.people.linkFamily(parentUserId, studentId),
          // Called with the id of a new account, so that it is kept even if the link that follows
          // fails.
          created: (newId) => {
            // A ref and not state: the value must be readable at once by a `save` that is already
            // running or was made in an earlier render, and nothing on screen depends on it.
            created.current = newId;
          },
        }),
      // An account found after a lost answer is the one created: its family link still follows.
      stored:
        id === undefined && created.current === undefined
          ? async (draft) => {
              // `find` takes the first account that `sameUser` accepts. If the list request fails,
              // the error goes on to the caller instead of counting as not found.
              const found = (await api.people.getUsers()).find((u) => sameUser(draft, u));
              // False reports that no such account exists, so nothing has been recorded or linked
              // at this point.
              if (!found) return false;
              // Must come before the link. If `linkFamily` throws, the id is already remembered
              // and the next save goes to this account, not to a new one.
              created.current = found.id;
              const child = childToLink(roles, childId);
              // Compared with undefined rather than tested for truth, so that no numeric id is
              // skipped. No child to link is a normal outcome, and the account still counts as
              // stored.
              if (child !== undefined) await api.people.linkFamily(found.id, child);
              return true;
            }
          : undefined,
    });

  // The date picker runs from today to 3650 days ahead and is offered 365 days as its initial
  // date. From 10 June 2025 these are 8 June 2035 and 10 June 2026.
  return (
    <FormScreen title={isNew ? 'Новый пользователь' : 'Редактирование'} form={form} onSave={save} upTo="/users">
      <View style={styles.fields}>
        <FormTextField
          label="Email"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          inputMode="email"
          autoCapitalize="none"
          autoComplete="off"
          error={form.fieldError('email')}
          next={nicknameRef}
          testID="user-email"
        />
        <FormTextField
          ref={nicknameRef}
          label="Nickname"
          value={nickname}
          onChangeText={setNickname}
          autoCapitalize="none"
          autoComplete="off"
          error={form.fieldError('nickname')}
          next={fullNameRef}
          testID="user-nickname"
        />
        <FormTextField
          ref={fullNameRef}
          label="Полное имя"
          value={fullName}
          onChangeText={setFullName}
          error={form.fieldError('fullName')}
          next={passwordRef}
          testID="user-full-name"
        />
        <PasswordField
          ref={passwordRef}
          label={isNew ? 'Пароль' : 'Новый пароль (опц.)'}
          placeholder={isNew ? undefined : 'Оставьте пустым, чтобы не менять'}
          value={password}
          onChangeText={setPassword}
          autoComplete="new-password"
          error={form.fieldError('password')}
          toggleTestID="user-password-toggle"
          testID="user-password"
        />
      </View>
      <View style={styles.gap20} />
      {isNew && roles.includes('parent') ? (
        <>
          <Divider />
          <View style={styles.gap12} />
          <SectionHeader text="ПРИВЯЗКА СЕМЬИ" />
          <ChoiceRow
            label="Привязать ученика"
            placeholder="Выберите ребёнка (опц.)"
            dialogTitle="Выбор ребёнка"
            items={students}
            itemLabel={choiceName}
            chosenId={childId}
            missing={(missingId) => `ID: ${missingId}`}
            onPick={setChildId}
            testID="user-child"
          />
          <View style={styles.gap20} />
        </>
      ) : null}
      <Text style={styles.header} accessibilityRole="header" aria-level={2}>
        Роли:
      </Text>
      <View style={styles.chips} testID="user-roles">
        {ROLE_CHIPS.map(({ role, label }) => {
          // The toggle below updates from the previous roles, not from the array of this render,
          // so two quick taps on different chips both count.
          const selected = roles.includes(role);
          return (
            <ToggleChip
              key={role}
              label={label}
              selected={selected}
              onToggle={() => setRoles((r) => toggleRole(r, role))}
              testID={`user-role-${role}`}
            />
          );
        })}
      </View>
      <View style={styles.gap20} />
      <SwitchRow label="Активен" value={isActive} onChange={setIsActive} testID="user-active" />
      <SwitchRow
        label="Внешний сотрудник"
        subtitle="Напр. приглашенный преподаватель"
        value={isExternal}
        onChange={setIsExternal}
        testID="user-external"
      />
      <View style={styles.gap12} />
      <DateTextField
        label="Срок действия"
        {...expiry.field}
        initial={expiry.initial(addDays(today, 365))}
        first={today}
        last={addDays(today, 3650)}
        error={form.fieldError('expiry')}
        onSubmitEditing={save}
        testID="user-expiry"
      />
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  fields: { gap: 12 },
  gap12: { height: 12 },
  gap20: { height: 20 },
  header: { fontWeight: '700', fontSize: 16, color: palette.text, marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
