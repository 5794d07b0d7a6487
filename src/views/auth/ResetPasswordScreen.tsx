/*
 * Takes a reset token as a prop and lets the customer choose a new password with it. Both field
 * errors are derived from the current text on each render; a submit runs the single-flight guard,
 * then the checks, then one request. Success shows a message and goes back to the first page,
 * while failure leaves the form filled in and ready for another try.
 */
import { useState } from 'react';
import { ApiServices } from '@/services/ApiServices';
import { errorText } from '@/services/api/ApiFrame';
import { useNavigator } from '@/toolkit';
import {
  AuthPage,
  CloudLockImage,
  MainButton,
  PasswordField,
  removeKeyboardFocus,
  showPlain,
  useFieldErrors,
  useMountedRef,
  useSingleFlight,
} from '@/views/auth/authFrame';
import { validateNewPassword, validateResetConfirmation } from '@/views/auth/authValidation';

/**
 * Sets a new password with the token of an e-mailed reset link. The password
 * goes out exactly as typed, as it will be typed at sign-in.
 */
export function ResetPasswordScreen({ token }: { token: string }) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const singleFlight = useSingleFlight();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [confirmationShown, setConfirmationShown] = useState(false);
  const [busy, setBusy] = useState(false);
  // The confirmation check takes both values, so editing the password later can also turn a
  // matching confirmation into an error.
  const fields = useFieldErrors({
    password: validateNewPassword(password),
    confirmation: validateResetConfirmation(confirmation, password),
  });
  const passwordError = fields.errorOf('password');
  const confirmationError = fields.errorOf('confirmation');

  const handleSubmit = () =>
    singleFlight(async () => {
      removeKeyboardFocus();
      // Stops before busy is set, so a failed check leaves the button usable.
      if (!fields.validateAll()) return;
      setBusy(true);
      try {
        await new ApiServices().resetPassword(password, confirmation, token);
        // A page closed during the request must neither show a message nor pop pages the customer
        // has since moved to.
        if (!mounted.current) return;
        showPlain('Password berhasil direset. Silakan login dengan password baru.');
        navigator.popUntilFirst();
        // Returns with busy still true: the button stays disabled while the pages close, and
        // setBusy(false) below is left to the failure path.
        return;
      } catch (error) {
        if (!mounted.current) return;
        showPlain(errorText(error));
      }
      setBusy(false);
    });

  return (
    <AuthPage heading="Reset Password">
      <CloudLockImage />
      <PasswordField
        placeholder="Password"
        autoComplete="new-password"
        value={password}
        onChange={(e) => {
          setPassword(e.target.value);
          fields.touch('password');
        }}
        error={passwordError !== null}
        helperText={passwordError}
        shown={passwordShown}
        onToggleShown={() => setPasswordShown((s) => !s)}
        slotProps={{ htmlInput: { 'aria-label': 'Password' } }}
      />
      <PasswordField
        placeholder="Password Confirmation"
        autoComplete="new-password"
        value={confirmation}
        onChange={(e) => {
          setConfirmation(e.target.value);
          fields.touch('confirmation');
        }}
        error={confirmationError !== null}
        helperText={confirmationError}
        shown={confirmationShown}
        onToggleShown={() => setConfirmationShown((s) => !s)}
        slotProps={{ htmlInput: { 'aria-label': 'Password Confirmation' } }}
      />
      <MainButton label="RESET PASSWORD" busy={busy} onClick={() => void handleSubmit()} />
    </AuthPage>
  );
}
