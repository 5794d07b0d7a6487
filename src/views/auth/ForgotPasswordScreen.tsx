/*
 * Renders a one-field form that sends a reset request for an e-mail address. The text lives in
 * state, its error is derived from it on each render, and a submit passes the single-flight guard,
 * the field check and the request before one message is shown. The page never navigates by itself.
 */
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { ApiServices } from '@/services/ApiServices';
import { errorText } from '@/services/api/ApiFrame';
import {
  AuthPage,
  CloudLockImage,
  MainButton,
  removeKeyboardFocus,
  showPlain,
  useFieldErrors,
  useMountedRef,
  useSingleFlight,
} from '@/views/auth/authFrame';
import { sampleEmail, validateForgotEmail } from '@/views/auth/authValidation';

/** Asks the backend to e-mail a reset link; the page stays open either way. */
export function ForgotPasswordScreen() {
  const mounted = useMountedRef();
  const singleFlight = useSingleFlight();
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);
  const fields = useFieldErrors({ email: validateForgotEmail(email) });
  const emailError = fields.errorOf('email');

  const handleSubmit = () =>
    singleFlight(async () => {
      removeKeyboardFocus();
      // Leaves before busy is set, so a failed check needs no reset of the button.
      if (!fields.validateAll()) return;
      setBusy(true);
      try {
        await new ApiServices().requestPasswordReset(email.trim());
        // The page may be gone once the request settles; it then shows no message and sets no
        // state.
        if (!mounted.current) return;
        showPlain('Jika email terdaftar, kami sudah mengirim link reset password.');
      } catch (error) {
        if (!mounted.current) return;
        showPlain(errorText(error));
      }
      // Reached after success and failure alike, so another request can be sent with the address
      // still in the field.
      setBusy(false);
    });

  return (
    <AuthPage heading="Forgot Password">
      <CloudLockImage />
      <Typography sx={{ textAlign: 'center' }}>
        Please write your email to receive a confirmation code to set a new password.
      </Typography>
      <Typography component="label" htmlFor="forgot-email" sx={{ fontWeight: 600, mb: -1 }}>
        Email
      </Typography>
      <TextField
        id="forgot-email"
        autoComplete="email"
        placeholder={sampleEmail}
        fullWidth
        value={email}
        onChange={(e) => {
          setEmail(e.target.value);
          fields.touch('email');
        }}
        error={emailError !== null}
        helperText={emailError}
        slotProps={{ htmlInput: { inputMode: 'email' } }}
      />
      <MainButton label="KIRIM EMAIL" busy={busy} onClick={() => void handleSubmit()} />
    </AuthPage>
  );
}
