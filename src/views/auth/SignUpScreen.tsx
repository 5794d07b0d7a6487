/*
 * Collects the four sign-up fields, checks them with the shared validators and sends them through
 * the auth view model, whose `errorMessage` then decides between the code page and a failure bar.
 * The Google button takes a second path that skips the form entirely. Both paths go through one
 * single-flight guard, so neither can start while the other runs. After an await, the mounted ref
 * is read before the page shows a result or navigates.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useNavigator, useWatch } from '@/toolkit';
import { AuthViewModel } from '@/viewmodels/AuthViewModel';
import {
  AuthPage,
  GoogleButton,
  MainButton,
  PasswordField,
  removeKeyboardFocus,
  showFailure,
  showSuccess,
  signInWithGoogle,
  useCloseThisPage,
  useFieldErrors,
  useMountedRef,
  useSingleFlight,
} from '@/views/auth/authFrame';
import {
  validateEmail,
  validateName,
  validateNewPassword,
  validateSignUpConfirmation,
} from '@/views/auth/authValidation';
import { VerifyEmailScreen } from '@/views/auth/VerifyEmailScreen';

/** Registration; a success e-mails a code and opens the code page above this one. */
export function SignUpScreen() {
  const auth = useWatch(AuthViewModel);
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const singleFlight = useSingleFlight();
  const close = useCloseThisPage();

  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmationHidden, setConfirmationHidden] = useState(true);
  // The errors are worked out again on each render, so the confirmation follows later password
  // edits. With "rahasia123" in both fields it passes; adding a "4" to the password alone turns it
  // into "Password tidak cocok", shown if the confirmation was touched.
  const fields = useFieldErrors({
    name: validateName(name),
    email: validateEmail(email),
    password: validateNewPassword(password),
    confirmation: validateSignUpConfirmation(confirmation, password),
  });
  // Same test as `validateName`, so the check mark appears exactly when the name rule passes;
  // three blanks give no mark.
  const nameFilled = name.trim() !== '';

  const handleSignUp = () =>
    singleFlight(async () => {
      // Must come before `validateAll`, which puts the focus on the first failing field; blurring
      // afterwards would take that focus away again.
      removeKeyboardFocus();
      if (!fields.validateAll()) return;
      await auth.signUp(email.trim(), name.trim(), password);
      if (!mounted.current) return;
      // `signUp` returns no result that is used here; an empty or missing `errorMessage` is what
      // counts as success.
      if (!auth.errorMessage) {
        showSuccess('Pendaftaran berhasil. Silakan cek email untuk kode OTP.');
        // Not awaited, so the single flight ends now instead of staying locked while the code page
        // is open. `email` is the value from the render that was tapped, hence the address that
        // was just registered, even if the field was edited meanwhile.
        void navigator.push(<VerifyEmailScreen email={email.trim()} />);
      } else {
        showFailure(auth.errorMessage);
      }
    });

  // The prefix is used only when the Google call throws; an error the view model reports itself is
  // shown without it.
  const handleGoogle = () =>
    singleFlight(() =>
      signInWithGoogle(
        auth,
        { mounted, close },
        {
          success: 'Pendaftaran dengan Google berhasil!',
          failurePrefix: 'Sign up dengan Google gagal: ',
          showFailedAttempt: showFailure,
        },
      ),
    );

  // Locks both buttons through the view model's loading flag. That takes effect with a render;
  // taps before it are stopped by `singleFlight`.
  const busy = auth.isLoading;
  const error = (key: 'name' | 'email' | 'password' | 'confirmation') => {
    const message = fields.errorOf(key);
    // Spread into the text fields. An untouched field yields a null message, so it shows neither
    // the red state nor a helper text.
    return { error: message !== null, helperText: message };
  };

  return (
    <AuthPage heading="Sign Up">
      <TextField
        label="Nama Lengkap"
        autoComplete="name"
        fullWidth
        value={name}
        onChange={(e) => {
          setName(e.target.value);
          fields.touch('name');
        }}
        {...error('name')}
        slotProps={{
          input: {
            endAdornment: nameFilled ? (
              <InputAdornment position="end">
                <CheckCircle color="success" aria-label="Nama terisi" />
              </InputAdornment>
            ) : undefined,
          },
        }}
      />
      <TextField
        label="Email"
        autoComplete="email"
        fullWidth
        value={email}
        onChange={(e) => {
          setEmail(e.target.value);
          fields.touch('email');
        }}
        {...error('email')}
        slotProps={{ htmlInput: { inputMode: 'email' } }}
      />
      <PasswordField
        label="Password"
        autoComplete="new-password"
        value={password}
        onChange={(e) => {
          setPassword(e.target.value);
          fields.touch('password');
        }}
        {...error('password')}
        shown={!passwordHidden}
        onToggleShown={() => setPasswordHidden((h) => !h)}
      />
      <PasswordField
        label="Konfirmasi Password"
        autoComplete="new-password"
        value={confirmation}
        onChange={(e) => {
          setConfirmation(e.target.value);
          fields.touch('confirmation');
        }}
        {...error('confirmation')}
        shown={!confirmationHidden}
        onToggleShown={() => setConfirmationHidden((h) => !h)}
      />
      <MainButton label="SIGN UP" busy={busy} onClick={() => void handleSignUp()} />
      <GoogleButton label="Sign Up dengan Google" disabled={busy} onClick={() => void handleGoogle()} />
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap' }}>
        <Typography variant="body2">Sudah punya akun?</Typography>
        <Button variant="text" sx={{ textTransform: 'none' }} onClick={() => navigator.pop()}>
          Login
        </Button>
      </Box>
    </AuthPage>
  );
}
