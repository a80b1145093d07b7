/*
 * Runs the sign-in flow and holds its state for the screen. sendOtp leads from the number to the
 * code, and verifyOtp either finishes sign-in or asks for a name, which saveFullName stores before
 * finishing. Each of them refuses to start during another request, checks its input, calls start,
 * and then ends in fail, a new step or navigation. The pending ref and the loading state change
 * together through setLoading.
 */
import { useRef, useState, type ComponentRef } from 'react';
import type { TextInput } from 'react-native';

import { t } from '../../../i18n';
import * as navigate from '../../../navigation/navigate';
import { Haptics } from '../../../platform/haptics';
import {
  hasProfileName,
  isCustomerRole,
  sendCode,
  signOut,
  verifyCode,
  type SignInClient,
} from '../../../state/auth';
import { failureKind, failureText } from '../../../state/failure_text';
import { updateName } from '../../../state/profile';
import { useAction } from '../../../state/request';
import { palette } from '../../../theme/palette';
import { showSnackBar } from '../../../widgets/common/snack_bar';
import { useResendCountdown } from './use_resend_countdown';

export interface LoginScreenProps {
  apiService: SignInClient;
}

/**
 * The same name serves as a value and, below, as a type: the object gives named constants and the
 * type is the union of their strings.
 */
export const AuthStep = {
  enterMobile: 'enterMobile',
  enterOtp: 'enterOtp',
  enterName: 'enterName',
} as const;
export type AuthStep = (typeof AuthStep)[keyof typeof AuthStep];

export const RESEND_SECONDS = 60;

/**
 * These are functions so that the text is looked up when a failure happens, not once when the
 * module loads.
 */
const connectionFailed = () => t('auth.errors.connection');
const verificationFailed = () => t('auth.errors.verification');

// A request's failure in its kind's words; anything else (an answer the screen could not read)
// as the step's own sentence.
function stepFailure(error: unknown, fallback: string): string {
  return failureKind(error) === 'other' ? fallback : failureText(error, fallback);
}

/**
 * Drops everything but 0-9 before cutting, so separators do not use up the limit: "12 34-567" with
 * a max of 6 gives "123456".
 */
function digits(text: string, max: number): string {
  return text.replace(/\D/g, '').slice(0, max);
}

function showSentToast(text: string): void {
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

/** The sign-in steps: the mobile number, the one-time code, and a name on first sign-in. */
export function useLogin(api: SignInClient) {
  const [step, setStep] = useState<AuthStep>(AuthStep.enterMobile);
  const [loading, setLoadingState] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [mobile, setMobileText] = useState('');
  const [code, setCodeText] = useState('');
  const [name, setName] = useState('');
  // Set once a name could not be saved: the shopper may then go on without it.
  const [nameSkippable, setNameSkippable] = useState(false);
  // Set at once on a press, so that a second press before the spinner is drawn sends nothing.
  const pending = useRef(false);
  const codeInput = useRef<ComponentRef<typeof TextInput>>(null);
  const countdown = useResendCountdown(RESEND_SECONDS);

  // Each run can end in three ways that callers must tell apart: null, where they stop without
  // touching state; ok false with an error; or ok true with a value, which may itself be a
  // refusal.
  const send = useAction((number: string) => sendCode(api, number));
  const verify = useAction((number: string, otp: string) => verifyCode(api, number, otp));
  const signOutAgain = useAction(() => signOut(api));
  const readProfile = useAction(() => hasProfileName(api));
  const saveName = useAction((fullName: string) => updateName(api, fullName));

  // Change loading only through here. Setting the state alone would leave the ref behind, and the
  // guards in the methods below read the ref.
  const setLoading = (value: boolean) => {
    pending.current = value;
    setLoadingState(value);
  };
  const start = () => {
    setLoading(true);
    setErrorMessage(null);
    Haptics.lightImpact();
  };
  const fail = (message: string) => {
    setLoading(false);
    setErrorMessage(message);
  };

  const sendOtp = async () => {
    if (pending.current) return;
    const number = mobile.trim();
    // setMobile already caps the text at ten digits, so this catches short numbers: nine digits
    // show the message and send nothing.
    if (number.length !== 10) {
      setErrorMessage(t('auth.errors.mobile'));
      return;
    }
    start();
    const outcome = await send.run(number);
    if (outcome === null) return;
    if (!outcome.ok) return fail(stepFailure(outcome.error, connectionFailed()));
    if (!outcome.value.accepted)
      return fail(failureText(outcome.value.message ?? '', t('auth.errors.sendFailed')));
    setLoading(false);
    setStep(AuthStep.enterOtp);
    countdown.restart();
    // On a resend the code field is already mounted and gets focus back. On the first send it may
    // not exist yet, hence the optional call; its autoFocus covers that case.
    codeInput.current?.focus();
    showSentToast(outcome.value.message ?? t('auth.errors.sent', { mobile: number }));
  };

  const verifyOtp = async () => {
    if (pending.current) return;
    const number = mobile.trim();
    const otp = code.trim();
    if (otp.length !== 6) {
      setErrorMessage(t('auth.errors.otp'));
      return;
    }
    start();
    const verified = await verify.run(number, otp);
    if (verified === null) return;
    if (!verified.ok) return fail(stepFailure(verified.error, verificationFailed()));
    const answer = verified.value;
    if (!answer.accepted) return fail(failureText(answer.message ?? '', t('auth.errors.invalidOtp')));
    // A verified code has signed the person in whatever their role, so another role is signed out
    // again before the message appears. If signing out fails, that failure is shown instead.
    if (!isCustomerRole(answer.role)) {
      const signedOut = await signOutAgain.run();
      if (signedOut === null) return;
      return fail(
        signedOut.ok ? t('auth.errors.customersOnly') : stepFailure(signedOut.error, verificationFailed()),
      );
    }
    const named = await readProfile.run();
    if (named === null) return;
    if (!named.ok) return fail(stepFailure(named.error, verificationFailed()));
    // Loading stays on while navigation takes over, so a further press does nothing.
    if (named.value) {
      navigate.finishSignIn();
      return;
    }
    setLoading(false);
    setStep(AuthStep.enterName);
  };

  const saveFullName = async () => {
    if (pending.current) return;
    const fullName = name.trim();
    if (fullName === '') {
      setErrorMessage(t('auth.errors.nameMissing'));
      return;
    }
    // Array.from counts code points, not UTF-16 units: a single emoji has a length of 2 but counts
    // as 1 here and is refused as too short.
    if (Array.from(fullName).length < 2) {
      setErrorMessage(t('auth.errors.nameShort'));
      return;
    }
    start();
    const saved = await saveName.run(fullName);
    if (saved === null) return;
    if (!saved.ok) {
      // Signed in already: the shopper may try again, or go on and name themselves later.
      setNameSkippable(true);
      return fail(failureText(saved.error, t('auth.errors.nameNotSaved')));
    }
    navigate.finishSignIn();
  };

  const skipName = () => {
    if (pending.current) return;
    navigate.finishSignIn();
  };

  // The number is kept, so the first step opens with it filled in for editing.
  const changeMobile = () => {
    setStep(AuthStep.enterMobile);
    setErrorMessage(null);
  };

  return {
    step,
    loading,
    errorMessage,
    resendSeconds: countdown.secondsLeft,
    mobile,
    code,
    name,
    setMobile: (text: string) => setMobileText(digits(text, 10)),
    setCode: (text: string) => setCodeText(digits(text, 6)),
    setName,
    codeInput,
    sendOtp,
    verifyOtp,
    saveFullName,
    nameSkippable,
    skipName,
    changeMobile,
  };
}

/**
 * Derived from the hook, so the step components' prop type follows whatever it returns.
 */
export type LoginState = ReturnType<typeof useLogin>;
