/*
 * Signs a customer in by mobile number and one-time code, and asks for a name when the profile has
 * none. One hook owns the state and the handlers; the step components receive its whole result and
 * call back into it, with `_step` deciding which of them is drawn. The three request handlers
 * share a path: leave if a request is running, check the input, raise the loading flag, await the
 * service, and stop if the screen has gone. Values that handlers or the countdown need are held
 * twice, in state for drawing and in refs for reading, so both must be written together.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState, type ComponentRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppTextStyles } from '../../core/theme/app_text_styles';
import { useMounted } from '../../core/use_mounted';
import { Haptics } from '../../platform/haptics';
import { _textForm, type ApiService, type JsonMap } from '../../services/api_service';
import { withOpacity } from '../../theme/color';
import { AppButton } from '../../widgets/common/app_button';
import { AppTextField } from '../../widgets/common/app_text_field';
import { showSnackBar } from '../../widgets/common/snack_bar';
import { palette } from '../../theme/palette';
import { shadows } from '../../theme/shadows';
import * as navigate from '../../navigation/navigate';

export const AuthStep = {
  enterMobile: 'enterMobile',
  enterOtp: 'enterOtp',
  enterName: 'enterName',
} as const;
/**
 * Shares its name with the constant, since types and values live apart in TypeScript; it is the
 * union of the three strings above.
 */
export type AuthStep = (typeof AuthStep)[keyof typeof AuthStep];

/**
 * Also the count's starting value, so the resend link stays hidden until a countdown has run down.
 */
export const RESEND_SECONDS = 60;

/**
 * Entries must be upper case, because the role is upper-cased before the lookup.
 */
const CUSTOMER_ROLES = new Set(['CUSTOMER', 'ROLE_CUSTOMER']);

/**
 * The Record type makes a step added without a subtitle fail type-checking.
 */
const SUBTITLES: Record<AuthStep, string> = {
  enterMobile: 'Enter your mobile number to get started',
  enterOtp: 'Enter the 6-digit OTP code sent to your phone',
  enterName: 'Almost there! What should we call you?',
};

type Input = ComponentRef<typeof TextInput>;

/**
 * The answer's "message" when it has one. A message that is not text is an unexpected answer
 * and raises, so the screen's own fallback covers it; a blank one counts as none.
 */
function _answerMessage(answer: JsonMap): string | null {
  const message = answer.message;
  if (message === null || message === undefined) return null;
  // Both callers run inside a try block, so this ends in their catch and shows the general failure
  // text.
  if (typeof message !== 'string') throw new TypeError('The answer message is not text');
  return message.trim() === '' ? null : message;
}

/**
 * Strips before cutting, so separators don't use up the limit: '12-34 56' with max 6 gives
 * '123456'. Only the digits 0 to 9 survive; those of other scripts are dropped too.
 */
function _digits(text: string, max: number): string {
  return text.replace(/\D/g, '').slice(0, max);
}

/**
 * For success only; failures go to `_errorMessage` and show inside the card.
 */
function _showSuccessToast(text: string): void {
  showSnackBar({
    message: text,
    backgroundColor: palette.green600,
    durationMs: 3000,
    floating: true,
    borderRadius: 12,
    icon: 'check-circle',
    iconColor: palette.white,
    iconSize: 18,
    textStyle: { fontSize: 13, fontWeight: '500', color: palette.white },
  });
}

/** The screen's state fields and its `_handle...` methods. */
export function useLoginScreenState(apiService: ApiService) {
  // Asked again after awaits, because the user may have left the screen while a request was
  // running.
  const mounted = useMounted();
  const [_step, setStep] = useState<AuthStep>(AuthStep.enterMobile);
  const [_isLoading, setIsLoadingState] = useState(false);
  const [_errorMessage, setErrorMessage] = useState<string | null>(null);
  const [_resendSeconds, setResendSecondsState] = useState(RESEND_SECONDS);
  const [mobile, setMobileState] = useState('');
  const [code, setCodeState] = useState('');
  const [name, setNameState] = useState('');

  // Handlers run across awaits, so they read the latest values from refs.
  const mobileRef = useRef('');
  const codeRef = useRef('');
  const nameRef = useRef('');
  // The guard against double taps. The state value stays the old one until the next render, so two
  // quick taps could both pass a check on it; the ref changes at once.
  const loadingRef = useRef(false);
  // The interval callback outlives the render that made it. Reading the count from state there
  // would see 60 on each tick and never get below 59.
  const resendSecondsRef = useRef(RESEND_SECONDS);
  // Holds the one running interval, or null when there is none.
  const _resendTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  // Filled by the code field in OtpStep, and null while another step is shown.
  const codeInput = useRef<Input>(null);

  // Go through this setter, not `setIsLoadingState`: a ref left at true would block each later
  // request, while the button looked ready.
  const setIsLoading = (value: boolean) => {
    loadingRef.current = value;
    setIsLoadingState(value);
  };
  const setResendSeconds = (value: number) => {
    resendSecondsRef.current = value;
    setResendSecondsState(value);
  };
  // The cleaned text is what goes back to the field, so a typed letter disappears again.
  const setMobile = (text: string) => {
    mobileRef.current = _digits(text, 10);
    setMobileState(mobileRef.current);
  };
  const setCode = (text: string) => {
    codeRef.current = _digits(text, 6);
    setCodeState(codeRef.current);
  };
  // Kept as typed and trimmed only on saving; trimming here would swallow the space between a
  // first and a last name as it is typed.
  const setName = (text: string) => {
    nameRef.current = text;
    setNameState(text);
  };

  // May be called when no timer runs. The empty dependency list keeps the function the same across
  // renders, which the effect below relies on.
  const _cancelResendTimer = useCallback(() => {
    if (_resendTimer.current !== null) clearInterval(_resendTimer.current);
    _resendTimer.current = null;
  }, []);

  // The cancel function itself is the cleanup. As its identity never changes, it runs when the
  // screen goes away and not after each render, which would stop the countdown at its first tick.
  useEffect(() => _cancelResendTimer, [_cancelResendTimer]);

  // The old interval is cleared before the new one is stored; otherwise its handle would be lost
  // and two timers would take off two seconds at a time.
  const _startResendTimer = () => {
    setResendSeconds(RESEND_SECONDS);
    _cancelResendTimer();
    _resendTimer.current = setInterval(() => {
      if (!mounted()) {
        _cancelResendTimer();
        return;
      }
      // From 60, the sixtieth tick brings the count to 0 and reveals the resend link; the next
      // tick finds 0 and stops the interval.
      if (resendSecondsRef.current !== 0) setResendSeconds(resendSecondsRef.current - 1);
      else _cancelResendTimer();
    }, 1000);
  };

  const _navigateToHome = () => navigate.reset('/home');

  // Serves the first request and the resend link alike, taking the number from the ref in both
  // cases.
  const _handleSendOtp = async () => {
    if (loadingRef.current) return;
    const number = mobileRef.current.trim();
    // The ref holds digits only, ten at most, so the length is the whole check and only a shorter
    // number fails.
    if (number.length !== 10) {
      setErrorMessage('Please enter a valid 10-digit mobile number');
      return;
    }
    setIsLoading(true);
    setErrorMessage(null);
    Haptics.lightImpact();
    try {
      const answer = await apiService.sendOtp(number);
      if (!mounted()) return;
      setIsLoading(false);
      // Only a real true counts as success; a missing field, 1 or 'true' takes the error path.
      if (answer.success === true) {
        // Read before the step changes, so a message that isn't text leaves the step and the timer
        // as they were.
        const message = _answerMessage(answer);
        setStep(AuthStep.enterOtp);
        _startResendTimer();
        // On a resend the code field is already there and takes the focus. On the first send it
        // may not be mounted yet; the call is then skipped and the field's own autoFocus does the
        // work.
        codeInput.current?.focus();
        _showSuccessToast(message ?? `OTP sent to +91 ${number}`);
      } else {
        setErrorMessage(_answerMessage(answer) ?? 'Failed to send OTP');
      }
    } catch {
      // Reached by a failed request and by a message that is not text; the user reads the same
      // words for both.
      if (!mounted()) return;
      setIsLoading(false);
      setErrorMessage('Unable to connect to server. Please try again.');
    }
  };

  const _handleVerifyOtp = async () => {
    if (loadingRef.current) return;
    const number = mobileRef.current.trim();
    const otp = codeRef.current.trim();
    if (otp.length !== 6) {
      setErrorMessage('Please enter the complete 6-digit OTP');
      return;
    }
    setIsLoading(true);
    setErrorMessage(null);
    Haptics.lightImpact();
    try {
      const answer = await apiService.verifyOtp(number, otp);
      if (!mounted()) return;
      // Loading is cleared inside this branch and not straight after the await, because a good
      // code is followed by more requests and the button must stay busy through them.
      if (answer.success !== true) {
        setIsLoading(false);
        setErrorMessage(_answerMessage(answer) ?? 'Invalid OTP code. Please try again.');
        return;
      }
      const rawRole = answer.role;
      // An answer without a role gives '' and goes on as a customer. 'role_customer' becomes
      // 'ROLE_CUSTOMER' and passes, while 'seller' becomes 'SELLER' and is turned away.
      const role = (rawRole === null || rawRole === undefined ? '' : _textForm(rawRole)).toUpperCase();
      if (role !== '' && !CUSTOMER_ROLES.has(role)) {
        // Awaited before the refusal is shown. If it throws, the catch below shows the
        // verification message instead.
        await apiService.logout();
        if (!mounted()) return;
        setIsLoading(false);
        setErrorMessage('This app is for customers only. Please use the appropriate portal.');
        return;
      }
      // Must finish before the name is read from the service below. A failure here keeps the user
      // on the code step, although the code itself was accepted.
      await apiService.fetchProfile();
      if (!mounted()) return;
      if (apiService.currentUserFullName !== '') {
        // Loading stays on while leaving, so a further tap can't send the code again.
        _navigateToHome();
      } else {
        setIsLoading(false);
        setStep(AuthStep.enterName);
      }
    } catch {
      if (!mounted()) return;
      setIsLoading(false);
      setErrorMessage('Verification failed. Please check connection and try again.');
    }
  };

  const _handleSaveName = async () => {
    if (loadingRef.current) return;
    const fullName = nameRef.current.trim();
    if (fullName === '') {
      setErrorMessage('Please enter your full name');
      return;
    }
    // Counts code points, not UTF-16 units: a single emoji can have a length of 2 but counts as
    // one here and is too short.
    if (Array.from(fullName).length < 2) {
      setErrorMessage('Name is too short');
      return;
    }
    setIsLoading(true);
    setErrorMessage(null);
    Haptics.lightImpact();
    try {
      await apiService.updateCustomerProfile(fullName);
      if (!mounted()) return;
      _navigateToHome();
    } catch {
      if (!mounted()) return;
      // Cleared here but not on success, where the screen is left with the button still busy.
      setIsLoading(false);
      setErrorMessage('Could not save profile name. You can update it later.');
      // Signed in already: a name that could not be saved does not hold the user back.
      _navigateToHome();
    }
  };

  // The typed number is kept for correcting. The countdown runs on until the next successful send
  // starts it again at 60.
  const _handleChangeMobile = () => {
    setStep(AuthStep.enterMobile);
    setErrorMessage(null);
  };

  return {
    _step,
    _isLoading,
    _errorMessage,
    _resendSeconds,
    mobile,
    code,
    name,
    setMobile,
    setCode,
    setName,
    codeInput,
    _handleSendOtp,
    _handleVerifyOtp,
    _handleSaveName,
    _handleChangeMobile,
  };
}

export interface LoginScreenProps {
  apiService: ApiService;
}

/** "/login": mobile number, one-time code, and a name on first sign-in. */
export function LoginScreen({ apiService }: LoginScreenProps) {
  // The hook is called here and not in the steps, so typed values and the countdown outlive a
  // change of step.
  const state = useLoginScreenState(apiService);
  const { _step, _errorMessage } = state;

  // With taps set to 'handled', a button pressed while the keyboard is open reacts to that first
  // tap instead of only closing the keyboard.
  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <View style={styles.logo}>
            <MaterialIcons name="shopping-bag" size={34} color={palette.blue600} />
          </View>
          <Text style={[AppTextStyles.pageTitle(), styles.title]}>Lumora Store</Text>
          <Text
            style={[
              AppTextStyles.body({ fontSize: 13.5, color: palette.slate500 }),
              styles.centred,
              styles.subtitle,
            ]}
          >
            {SUBTITLES[_step]}
          </Text>
          <View style={styles.card}>
            {_errorMessage !== null ? (
              <View style={styles.errorBox} accessibilityRole="alert">
                <MaterialIcons name="error-outline" size={18} color={palette.red500} />
                <Text
                  style={[
                    AppTextStyles.caption({ fontSize: 12, fontWeight: '600', color: palette.red500 }),
                    styles.errorText,
                  ]}
                >
                  {_errorMessage}
                </Text>
              </View>
            ) : null}
            {_step === AuthStep.enterMobile ? <MobileStep state={state} /> : null}
            {_step === AuthStep.enterOtp ? <OtpStep state={state} /> : null}
            {_step === AuthStep.enterName ? <NameStep state={state} /> : null}
          </View>
          <View style={styles.footer}>
            <MaterialIcons name="shield" size={15} color={palette.slate400} />
            <Text
              style={[AppTextStyles.caption({ fontSize: 11.5, color: palette.slate400 }), styles.footerText]}
            >
              100% Safe & Secure Login with OTP
            </Text>
          </View>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Derived from the hook, so a field added to its result reaches the steps without a second
 * declaration.
 */
type LoginState = ReturnType<typeof useLoginScreenState>;

/**
 * The +91 is fixed text beside the field and never part of `state.mobile`. The keyboard's submit
 * key and the button call the same handler, which does its own checks.
 */
function MobileStep({ state }: { state: LoginState }) {
  return (
    <View>
      <Text
        style={[
          AppTextStyles.caption({ fontSize: 13.5, fontWeight: '600', color: palette.slate900 }),
          styles.label,
        ]}
      >
        Mobile Number
      </Text>
      <View style={styles.inputBox}>
        <Text style={AppTextStyles.caption({ fontSize: 14.5, fontWeight: '700', color: palette.slate900 })}>
          +91
        </Text>
        <View style={styles.divider} />
        <TextInput
          testID="mobile-input"
          accessibilityLabel="Mobile Number"
          value={state.mobile}
          onChangeText={state.setMobile}
          onSubmitEditing={() => void state._handleSendOtp()}
          keyboardType="phone-pad"
          maxLength={10}
          autoFocus
          placeholder="Enter 10-digit number"
          placeholderTextColor={palette.slate400}
          returnKeyType="next"
          style={[
            AppTextStyles.caption({ fontSize: 15, fontWeight: '600', color: palette.slate900 }),
            styles.input,
            styles.mobileText,
          ]}
        />
      </View>
      <AppButton
        label="Continue with OTP"
        variant="primary"
        width={Infinity}
        height={48}
        trailingIcon="arrow-forward"
        isLoading={state._isLoading}
        onPressed={() => void state._handleSendOtp()}
        style={styles.button}
      />
    </View>
  );
}

/**
 * The field is filled through `setCode`, so it shows six digits at most; the submit key and the
 * button both lead to `_handleVerifyOtp`.
 */
function OtpStep({ state }: { state: LoginState }) {
  const canResend = state._resendSeconds === 0;
  return (
    <View>
      <View style={styles.row}>
        <Text style={AppTextStyles.caption({ fontSize: 13.5, fontWeight: '600', color: palette.slate900 })}>
          Enter 6-Digit OTP
        </Text>
        <Pressable accessibilityRole="link" onPress={state._handleChangeMobile} hitSlop={8}>
          <Text style={AppTextStyles.caption({ fontSize: 12, fontWeight: '700', color: palette.blue600 })}>
            Change Mobile
          </Text>
        </Pressable>
      </View>
      <View style={styles.inputBox}>
        <TextInput
          ref={state.codeInput}
          testID="otp-input"
          accessibilityLabel="Enter 6-Digit OTP"
          value={state.code}
          onChangeText={state.setCode}
          onSubmitEditing={() => void state._handleVerifyOtp()}
          keyboardType="number-pad"
          maxLength={6}
          autoFocus
          placeholder="••••••"
          placeholderTextColor={palette.slate400}
          returnKeyType="done"
          style={[
            AppTextStyles.heading({ fontSize: 20, fontWeight: '800', letterSpacing: 8 }),
            styles.input,
            styles.centred,
          ]}
        />
      </View>
      <View style={[styles.row, styles.resendRow]}>
        <Text style={AppTextStyles.caption({ fontSize: 12, color: palette.slate500, fontWeight: '400' })}>
          {canResend ? "Didn't receive OTP?" : `Resend code in ${state._resendSeconds}s`}
        </Text>
        {canResend ? (
          <Pressable
            accessibilityRole="link"
            accessibilityState={{ disabled: state._isLoading }}
            hitSlop={8}
            onPress={() => {
              // The accessibility state only announces that the link is disabled and doesn't stop
              // a press, hence this check.
              if (!state._isLoading) void state._handleSendOtp();
            }}
          >
            <Text style={AppTextStyles.caption({ fontSize: 12, fontWeight: '700', color: palette.blue600 })}>
              Resend OTP
            </Text>
          </Pressable>
        ) : null}
      </View>
      <AppButton
        label="Verify & Sign In"
        variant="primary"
        width={Infinity}
        height={48}
        trailingIcon="lock-open"
        isLoading={state._isLoading}
        onPressed={() => void state._handleVerifyOtp()}
        style={styles.button}
      />
    </View>
  );
}

/**
 * Shown once the code has been accepted, so a valid name leads to the home screen whether or not
 * saving it works.
 */
function NameStep({ state }: { state: LoginState }) {
  return (
    <View>
      <AppTextField
        testID="name-input"
        value={state.name}
        onChangeText={state.setName}
        onSubmitted={() => void state._handleSaveName()}
        autoFocus
      />
      <AppButton
        label="Complete Setup & Explore"
        variant="primary"
        width={Infinity}
        height={48}
        trailingIcon="arrow-forward"
        isLoading={state._isLoading}
        onPressed={() => void state._handleSaveName()}
        style={styles.button}
      />
    </View>
  );
}

/**
 * The column's maximum of 468 is 420 for the card plus 24 of padding on either side. Where styles
 * are combined in an array the later one wins: `resendRow` after `row` turns the bottom margin of
 * 8 into 0.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.slate50 },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingVertical: 24 },
  column: { width: '100%', maxWidth: 420 + 48, paddingHorizontal: 24, alignSelf: 'center' },
  logo: {
    width: 72,
    height: 72,
    borderRadius: 20,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.blue50,
    borderWidth: 1,
    borderColor: withOpacity(palette.blue600, 0.15),
    boxShadow: `0px 8px 20px ${withOpacity(palette.blue600, 0.12)}`,
  },
  title: { textAlign: 'center', marginTop: 20 },
  subtitle: { marginTop: 6, marginBottom: 24 },
  centred: { textAlign: 'center' },
  card: {
    backgroundColor: palette.white,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: withOpacity(palette.slate200, 0.7),
    padding: 24,
    boxShadow: shadows.sheet,
  },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.red100,
    borderWidth: 1,
    borderColor: withOpacity(palette.red500, 0.3),
    borderRadius: 12,
    padding: 12,
    marginBottom: 16,
  },
  errorText: { flex: 1, marginLeft: 8 },
  label: { marginBottom: 8 },
  inputBox: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderWidth: 1.2,
    borderColor: palette.slate200,
    borderRadius: 12,
    paddingHorizontal: 14,
  },
  divider: { width: 1, height: 24, backgroundColor: palette.slate200, marginHorizontal: 12 },
  input: { flex: 1, height: '100%', paddingVertical: 0, outlineWidth: 0 },
  mobileText: { letterSpacing: 1 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 8,
  },
  resendRow: { marginTop: 12, marginBottom: 0 },
  button: { marginTop: 20 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 20,
  },
  footerText: { marginLeft: 6 },
});
