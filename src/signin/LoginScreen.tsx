/*
 * Signs a user in through one or two steps drawn by a single component: login with password, then
 * a one-time code when the first reply asks for it. Both steps and the retry of a stored session
 * send their requests through one useSubmission, so they share its loading flag and error text.
 * Before a sign-in request the controller's status is noted, and the screen navigates by itself
 * only if it is unchanged afterwards. The second step needs the token kept from the first reply,
 * so submitCode has to follow submitLogin.
 */
import { startTransition, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type TextInputInstance as NativeTextInput } from 'react-native';
import { Button, Icon, Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiError } from '../api/ApiError';
import type { AuthStatus } from '../auth/AuthController';
import { useContainer } from '../container';
import { go } from '../navigation/routerVerbs';
import { AppTheme, componentStyles, palette } from '../theme';
import { DecorativeIcon } from '../ui/DecorativeIcon';
import { fieldPictogram } from '../ui/fieldPictogram';
// Each from its own file: the form kit's index would bring every field into the login's chunk.
import { FormTextField } from '../ui/form/FormTextField';
import { PasswordField } from '../ui/form/PasswordField';
import { useFieldChecks, type FieldMessages } from '../ui/form/useFieldChecks';
import { spacePresses } from '../ui/spacePresses';
import { useSubmission } from '../ui/useSubmission';
import { warmLocaleData } from '../ui/warmLocaleData';
import { BrandHeader } from './BrandHeader';
import { SubmitButton } from './SubmitButton';

/**
 * The fallback text: an ApiError brings its own message, any other failure is shown as this one.
 */
const LOGIN_FAILED = 'Не удалось войти. Попробуйте ещё раз';
/**
 * Caps the code input and guards submitCode. The hint and the placeholder spell out six digits on
 * their own, so a new length has to be changed there too.
 */
const CODE_LENGTH = 6;

/**
 * An undefined entry means the field is fine. The login is judged trimmed because submitLogin
 * sends it trimmed; the password is sent as typed, so three spaces count as a password here while
 * three spaces as a login do not. The keys are the names later given to checks.fieldError.
 */
function validate(login: string, password: string): FieldMessages {
  return {
    login: login.trim() === '' ? 'Введите логин' : undefined,
    password: password === '' ? 'Введите пароль' : undefined,
  };
}

/** Login and password, then, when the server asks for it, the one-time code. */
interface Props {
  /** Called when a sign-in goes out: what follows it can start loading meanwhile. */
  onSignInStarted?: () => void;
}

/**
 * The default {} lets the component be called with no props at all. Both steps live in this one
 * component, so going to the code and back keeps the typed login and password.
 */
export function LoginScreen({ onSignInStarted }: Props = {}) {
  const controller = useContainer().authController;

  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  // Shared by both steps: the choice made beside the password is sent again with the code.
  const [remember, setRemember] = useState(true);
  // Why the last session ended (expired, refused at start-up) shows until the next attempt.
  const { loading, error, submit } = useSubmission(LOGIN_FAILED, controller.state.error);
  // A stored session that could not be checked at start-up can be tried again.
  const [resumable, setResumable] = useState(controller.state.resumable === true);
  // Set from the first reply and handed back with the code, which ties the second request to the
  // first.
  const [twoFactorToken, setTwoFactorToken] = useState<string | undefined>();
  // Kept apart from the token, so the step shown does not hang on whether the reply carried one.
  // "Назад" flips only this flag.
  const [secondStep, setSecondStep] = useState(false);
  // The closure is made anew on each render, so the checks read the login and password of that
  // render.
  const checks = useFieldChecks(() => validate(login, password));

  // Lets the login field's keyboard action move the focus on to the password.
  const passwordRef = useRef<NativeTextInput>(null);

  /** While the user types, the homes' formatting data is loaded: the sign-in's waits then need not. */
  function typed() {
    // The zero delay lets the keystroke's own handler finish first. It is scheduled on every
    // change of either field, so repeated calls of warmLocaleData have to stay cheap.
    setTimeout(warmLocaleData, 0);
  }

  /** After a sign-in: "/", unless the status changed, whose rebuilt router leads on by itself. */
  function leadOn(statusBefore: AuthStatus) {
    // If the status went from 'unauthenticated' to something else, the rebuilt router is already
    // moving and a go('/') here would be a second navigation. With an equal status nothing else
    // would leave this screen.
    if (controller.state.status === statusBefore) go('/');
  }

  // Reached from the button and from the password field's keyboard action alike, so the checks sit
  // here and not in either caller.
  function submitLogin() {
    // The request goes out first; the screen's own changes (its busy look, the field checks) are drawn after it.
    startTransition(() => {
      // A fresh attempt with a login and password withdraws the offer to resume the old session.
      setResumable(false);
      // A failed check ends the attempt before any request, and signInStarted below is not reached
      // either.
      if (!checks.passes()) return;
      // Has to be read before the request: by the time the reply handler runs, controller.login
      // may have changed the status, and leadOn would compare the new value with itself.
      const statusBefore = controller.state.status;
      void submit(
        () => controller.login(login.trim(), password, remember),
        (pending) => {
          // The reply may be undefined, which counts as a finished sign-in, just like a reply
          // without the flag.
          if (pending?.isTwoFactorRequired) {
            // Stored together with the step change, so the code form does not appear without its
            // token state.
            setTwoFactorToken(pending.twoFactorToken ?? '');
            setSecondStep(true);
          } else {
            leadOn(statusBefore);
          }
        },
      );
      // Comes after submit, so the preloading is queued behind the sign-in and not ahead of it.
      signInStarted();
    });
  }

  /** After the request is on its way: the loads it starts must not hold it up. */
  function signInStarted() {
    // Runs for the password and again for each code sent, so one sign-in can call onSignInStarted
    // several times; the callback has to bear repeats.
    if (onSignInStarted) setTimeout(onSignInStarted, 0);
  }

  function submitCode() {
    // The button stays enabled for a short code, so the length is checked here: "12345" has 5
    // characters, 5 < 6, and the press does nothing. The input's maxLength keeps it from growing
    // past 6.
    if (code.length < CODE_LENGTH) return;
    const statusBefore = controller.state.status;
    startTransition(() => {
      // The fallback only turns a token that was not set into the string the call expects.
      void submit(() => controller.verifyTwoFactor(code, remember, twoFactorToken ?? ''), () => leadOn(statusBefore));
    });
    signInStarted();
  }

  // Passes no success handler, unlike the two sign-in steps, so leadOn plays no part here.
  function resume() {
    setResumable(false);
    // Success changes the status, and the rebuilt router leads on; a new failure is the state's reason again.
    void submit(async () => {
      // The outcome is taken from controller.state and not from a return value, so the state must
      // be read after this await.
      await controller.bootstrap();
      const { error: reason, resumable: again } = controller.state;
      // Comes before the throw, otherwise a repeated failure would show its reason without the
      // button to try again.
      if (again) setResumable(true);
      // Throwing turns a reason held in the state into a failed submission, which puts it in the
      // shared error line. An ApiError is used so that the reason itself is shown and not
      // LOGIN_FAILED.
      if (reason) throw new ApiError(reason);
    });
  }

  // Exactly one step is mounted at a time, and both draw the same error under the same testID.
  // Taps persist as "handled" so that a button reacts to the first tap while the keyboard is open.
  return (
    <SafeAreaView style={styles.safe}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          {secondStep ? (
            <View testID="otp-step">
              <View style={styles.center}>
                <Icon source="shield-lock-outline" size={64} color={palette.primary} />
              </View>
              <Text style={styles.heading} accessibilityRole="header">
                Защита 2FA
              </Text>
              <Text style={styles.hint}>Введите 6-значный код из вашего приложения</Text>
              <TextInput
                mode="outlined"
                value={code}
                onChangeText={setCode}
                placeholder="000000"
                placeholderTextColor={AppTheme.colors.outline}
                keyboardType="number-pad"
                inputMode="numeric"
                autoComplete="one-time-code"
                textContentType="oneTimeCode"
                maxLength={CODE_LENGTH}
                returnKeyType="done"
                onSubmitEditing={submitCode}
                style={[componentStyles.input, styles.codeInput]}
                outlineStyle={componentStyles.inputOutline}
                contentStyle={styles.codeContent}
                accessibilityLabel="Код из приложения"
                testID="otp-input"
                autoFocus
              />
              {error ? (
                <Text style={[styles.error, styles.errorCentered]} testID="login-error" accessibilityLiveRegion="polite">
                  {error}
                </Text>
              ) : null}
              <View style={styles.gap} />
              <SubmitButton label="Подтвердить" loading={loading} onPress={submitCode} testID="otp-submit" />
              <Button
                mode="text"
                onPress={() => setSecondStep(false)}
                style={styles.back}
                accessibilityLabel="Назад"
                testID="otp-back"
              >
                Назад
              </Button>
            </View>
          ) : (
            <View testID="login-step">
              <BrandHeader />
              <FormTextField
                label="Email или nickname"
                value={login}
                onChangeText={(text) => {
                  // Stored as typed; the trimming waits until submitLogin, so the text does not
                  // change under the cursor.
                  setLogin(text);
                  typed();
                }}
                left={<TextInput.Icon icon="account-outline" {...fieldPictogram} />}
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="username"
                textContentType="username"
                next={passwordRef}
                error={checks.fieldError('login')}
                keepErrorRoom
                testID="login-input"
              />
              <PasswordField
                ref={passwordRef}
                label="Пароль"
                value={password}
                onChangeText={(text) => {
                  setPassword(text);
                  typed();
                }}
                left={<TextInput.Icon icon="lock-outline" {...fieldPictogram} />}
                autoComplete="current-password"
                textContentType="password"
                returnKeyType="go"
                onSubmitEditing={submitLogin}
                error={checks.fieldError('password')}
                keepErrorRoom
                toggleTestID="password-toggle"
                testID="password-input"
              />
              <Pressable
                onPress={() => setRemember((r) => !r)}
                {...spacePresses(() => setRemember((r) => !r))}
                role="checkbox"
                aria-checked={remember}
                accessibilityState={{ checked: remember }}
                accessibilityLabel="Запомнить меня"
                style={styles.remember}
                testID="remember-checkbox"
              >
                <View pointerEvents="none" aria-hidden style={styles.rememberRow}>
                  {/* A drawn box: a second checkbox inside this one would be a control within a control. */}
                  <View style={styles.rememberBox}>
                    <DecorativeIcon
                      name={remember ? 'checkbox-marked' : 'checkbox-blank-outline'}
                      size={24}
                      color={remember ? palette.primary : palette.muted}
                    />
                  </View>
                  <Text style={styles.rememberLabel}>Запомнить меня</Text>
                </View>
              </Pressable>
              {error ? (
                <Text style={styles.error} testID="login-error" accessibilityLiveRegion="polite">
                  {error}
                </Text>
              ) : null}
              {resumable ? (
                <Button
                  mode="outlined"
                  icon="refresh"
                  onPress={resume}
                  disabled={loading}
                  style={styles.retry}
                  accessibilityLabel="Повторить"
                  testID="login-retry"
                >
                  Повторить
                </Button>
              ) : null}
              <View style={styles.gap} />
              <SubmitButton label="Войти" loading={loading} onPress={submitLogin} testID="login-button" />
            </View>
          )}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The column fills the width inside the 24 padding up to 400: a 360-wide screen gives 312, a
 * 500-wide one would give 452 and is held at 400. The remember box is 24 + 2 * 6 = 36 wide, and
 * its margin of -8 against the padding of 6 puts the icon 2 left of the column's edge.
 */
const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: palette.background },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 400, alignSelf: 'center' },
  center: { alignItems: 'center' },
  heading: { fontSize: 24, fontWeight: '700', textAlign: 'center', color: palette.text, marginTop: 16 },
  hint: { color: palette.muted, textAlign: 'center', marginTop: 8, marginBottom: 24 },
  codeInput: { textAlign: 'center' },
  codeContent: { textAlign: 'center', fontSize: 24, fontWeight: '700', letterSpacing: 8 },
  remember: { alignSelf: 'flex-start', borderRadius: 8, marginLeft: -8 },
  rememberRow: { flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  rememberBox: { padding: 6 },
  retry: { alignSelf: 'flex-start', marginTop: 8 },
  rememberLabel: { color: palette.text, fontSize: 16 },
  error: { color: palette.danger, marginTop: 8 },
  errorCentered: { textAlign: 'center' },
  gap: { height: 16 },
  back: { marginTop: 8, alignSelf: 'center' },
});
