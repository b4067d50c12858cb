/*
 * Draws a registration form from a table of field descriptions and sends it to the controller.
 * Typed text lives in one values object, which feeds the inputs, the client checks and the request
 * alike. A press goes through the busy guard, then the checks, then the request; its reply fills
 * the success text and, if one came, a development token that leads to the verification page. The
 * form stays in place after success and failure.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type KeyboardTypeOptions, type TextInputInstance as NativeTextInput } from 'react-native';
import { Button, HelperText, Text, TextInput } from 'react-native-paper';

import { useContainer } from '../container';
import { push } from '../navigation/routerVerbs';
import { componentStyles, palette } from '../theme';
import { useFieldChecks } from '../ui/form/useFieldChecks';
import { NEW_USERNAME_AUTOFILL } from '../ui/form/newUsernameAutofill';
import { useSubmission } from '../ui/useSubmission';
import { ScreenAppBar } from '../ui/ScreenAppBar';
import { SubmitButton } from './SubmitButton';

/**
 * Shown for failures other than an ApiError, whose own message is used.
 */
const REGISTER_FAILED = 'Не удалось зарегистрироваться. Попробуйте ещё раз';
const DEFAULT_SUCCESS = 'Проверьте email и подтвердите регистрацию';

/**
 * Ties values, errors and field descriptions together. A new name makes the compiler demand an
 * entry in EMPTY, but not in FIELDS or in validateRegistration; those have to be extended by hand.
 */
type FieldName = 'fullName' | 'email' | 'nickname' | 'organizationName' | 'password';
type Values = Record<FieldName, string>;
/**
 * A missing key means the field passed.
 */
type Errors = Partial<Record<FieldName, string>>;

/** The client's own checks; the nickname's alphabet and upper length are the server's to judge. */
function validateRegistration(v: Values): Errors {
  const errors: Errors = {};
  if (v.fullName.trim() === '') errors.fullName = 'Обязательно';
  // Only the presence of "@" is asked, so "anna@" passes and "anna.example.com" does not.
  if (!v.email.includes('@')) errors.email = 'Некорректный email';
  // Outer spaces do not count towards the minimum: "  an  " is 2 characters here.
  if (v.nickname.trim().length < 3) errors.nickname = 'Минимум 3 символа';
  if (v.organizationName.trim() === '') errors.organizationName = 'Обязательно';
  // Counted untrimmed, since spaces may belong to a password: six of them pass, five do not.
  if (v.password.length < 6) errors.password = 'Минимум 6 символов';
  return errors;
}

interface FieldSpec {
  name: FieldName;
  label: string;
  testID: string;
  /**
   * Shown under the field until an error takes its place.
   */
  helper?: string;
  keyboardType?: KeyboardTypeOptions;
  secure?: boolean;
  autoCapitalize?: 'none' | 'words' | 'sentences';
  autoComplete?: 'name' | 'email' | typeof NEW_USERNAME_AUTOFILL | 'organization' | 'new-password';
}

/**
 * The order here is the order on screen and the path of the keyboard's "next" action. The last
 * entry is the one whose keyboard action submits, so moving entries moves that too.
 */
const FIELDS: readonly FieldSpec[] = [
  { name: 'fullName', label: 'ФИО', testID: 'register-fullname', autoCapitalize: 'words', autoComplete: 'name' },
  {
    name: 'email',
    label: 'Email',
    testID: 'register-email',
    keyboardType: 'email-address',
    autoCapitalize: 'none',
    autoComplete: 'email',
  },
  {
    name: 'nickname',
    label: 'Nickname',
    testID: 'register-nickname',
    helper: 'латиница, 3–32 символа',
    autoCapitalize: 'none',
    autoComplete: NEW_USERNAME_AUTOFILL,
  },
  { name: 'organizationName', label: 'Название школы', testID: 'register-organization', autoComplete: 'organization' },
  {
    name: 'password',
    label: 'Пароль',
    testID: 'register-password',
    secure: true,
    autoCapitalize: 'none',
    autoComplete: 'new-password',
  },
];

/**
 * Each field starts as a string, not undefined, so the inputs are controlled from the first
 * render.
 */
const EMPTY: Values = { fullName: '', email: '', nickname: '', organizationName: '', password: '' };

/** A new school and its owner account; the server then mails the verification token. */
export function RegisterScreen() {
  const controller = useContainer().authController;

  const [values, setValues] = useState<Values>(EMPTY);
  const checks = useFieldChecks(() => validateRegistration(values));
  // Renamed to send because the component has its own submit, which adds the guards. loading is a
  // value fixed for one render, while isBusy is asked at the moment of the call.
  const { loading, error, submit: send, isBusy } = useSubmission(REGISTER_FAILED);
  // Undefined hides the whole success block, the development token with it, since the token is
  // drawn inside that block.
  const [success, setSuccess] = useState<string | undefined>();
  const [devToken, setDevToken] = useState<string | undefined>();

  // Holds the inputs by their index in FIELDS. A ref is enough, as it is read only to move the
  // focus and nothing drawn depends on it.
  const inputs = useRef<(NativeTextInput | null)[]>([]);

  function change(name: FieldName, text: string) {
    // Builds on the latest values and not on those of the render, so two changes arriving together
    // do not overwrite each other.
    setValues((v) => ({ ...v, [name]: text }));
  }

  function submit() {
    // The disabled button stops presses while loading, but the last field's keyboard action also
    // ends here, so the guard is needed for it.
    if (isBusy()) return;
    if (!checks.passes()) return;
    // Takes away the previous success before sending, so an old confirmation does not stand beside
    // a new error.
    setSuccess(undefined);
    void send(
      () => controller.register(values),
      (reply) => {
        // A blank message tells nothing: the usual text stands in.
        setSuccess(reply.message?.trim() ? reply.message : DEFAULT_SUCCESS);
        // Set even when undefined, so a reply without a token clears the one from an earlier
        // registration.
        setDevToken(reply.devVerifyToken);
      },
    );
  }

  function confirmDev() {
    // Encoding keeps the token whole inside the query: "a+b/c" becomes "a%2Bb%2Fc".
    if (devToken) void push(`/verify-email?token=${encodeURIComponent(devToken)}`);
  }

  return (
    <View style={styles.page}>
      <ScreenAppBar title="Регистрация" upTo="/login" />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          {FIELDS.map((f, i) => {
            const fieldError = checks.fieldError(f.name);
            // With five fields this is index 4; the others pass the focus to i + 1.
            const last = i === FIELDS.length - 1;
            return (
              <View key={f.name}>
                <TextInput
                  ref={(input: NativeTextInput | null) => {
                    // React calls this with null when the input goes away, which is why the array
                    // admits null and the focus call uses "?.".
                    inputs.current[i] = input;
                  }}
                  mode="outlined"
                  label={f.label}
                  value={values[f.name]}
                  onChangeText={(t) => change(f.name, t)}
                  keyboardType={f.keyboardType}
                  secureTextEntry={f.secure}
                  autoCapitalize={f.autoCapitalize}
                  autoComplete={f.autoComplete}
                  autoCorrect={false}
                  // The keyboard's action walks the form and registers from the last field.
                  returnKeyType={last ? 'go' : 'next'}
                  submitBehavior={last ? 'blurAndSubmit' : 'submit'}
                  onSubmitEditing={() => (last ? void submit() : inputs.current[i + 1]?.focus())}
                  error={!!fieldError}
                  style={componentStyles.input}
                  outlineStyle={componentStyles.inputOutline}
                  accessibilityLabel={f.label}
                  testID={f.testID}
                />
                {fieldError || f.helper ? (
                  <HelperText type={fieldError ? 'error' : 'info'} visible testID={`${f.testID}-helper`}>
                    {fieldError ?? f.helper}
                  </HelperText>
                ) : (
                  <View style={styles.fieldGap} />
                )}
              </View>
            );
          })}
          {error ? (
            <Text style={styles.error} testID="register-error" accessibilityLiveRegion="polite">
              {error}
            </Text>
          ) : null}
          {success ? (
            <View style={styles.success}>
              <Text style={styles.successText} testID="register-success" accessibilityLiveRegion="polite">
                {success}
              </Text>
              {devToken ? (
                <>
                  <Text style={styles.devToken} selectable testID="register-dev-token">
                    {`DEV token: ${devToken}`}
                  </Text>
                  <Button
                    mode="text"
                    onPress={confirmDev}
                    style={styles.devButton}
                    accessibilityLabel="Подтвердить (dev)"
                    testID="register-dev-confirm"
                  >
                    Подтвердить (dev)
                  </Button>
                </>
              ) : null}
            </View>
          ) : null}
          <View style={styles.buttonGap} />
          <SubmitButton label="Зарегистрировать" loading={loading} onPress={submit} testID="register-submit" />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * fieldGap stands in for the helper line where a field has neither a hint nor an error, so
 * neighbouring fields do not touch.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  scroll: { padding: 24 },
  column: { width: '100%', maxWidth: 400, alignSelf: 'center' },
  fieldGap: { height: 12 },
  error: { color: palette.danger, marginTop: 4 },
  success: { marginTop: 4 },
  successText: { color: palette.success },
  devToken: { fontSize: 12, color: palette.muted, marginTop: 8 },
  devButton: { alignSelf: 'flex-start', marginLeft: -12 },
  buttonGap: { height: 16 },
});
