/*
 * Signs a customer in by password or by Google and closes the page on success. Field errors are
 * derived from the typed values on each render, while loading, outcome and error message come from
 * the shared AuthViewModel. Both sign-in paths run through the same single-flight guard, so one
 * doesn't start while the other runs. The password path checks the fields, logs in, brings the
 * cart up to date when the session hasn't done so, and only then reports success and closes.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useRead, useWatch } from '@/toolkit';
import { AuthViewModel } from '@/viewmodels/AuthViewModel';
import { CartViewModel } from '@/viewmodels/CartViewModel';
import {
  AuthPage,
  GoogleButton,
  MainButton,
  PasswordField,
  removeKeyboardFocus,
  showFailure,
  showPlain,
  showSuccess,
  signInWithGoogle,
  useCloseThisPage,
  useFieldErrors,
  useMountedRef,
  useSingleFlight,
} from '@/views/auth/authFrame';
import { validateEmail, validateLoginPassword } from '@/views/auth/authValidation';
import { ForgotPasswordScreen } from '@/views/auth/ForgotPasswordScreen';
import { SignUpScreen } from '@/views/auth/SignUpScreen';
import { useSinglePush } from '@/toolkit/singlePush';

/** Sign-in with e-mail and password or Google; closes itself once signed in. */
export function LoginScreen() {
  // Watched, not just read, because busy below is taken from auth.isLoading during render.
  const auth = useWatch(AuthViewModel);
  const cart = useRead(CartViewModel);
  // A quick second tap on a link must not open its page twice.
  const push = useSinglePush();
  const mounted = useMountedRef();
  const singleFlight = useSingleFlight();
  const close = useCloseThisPage();

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Kept as state because it follows e-mail edits only: a password edit leaves the tick as it was
  // until the e-mail changes again.
  const [check, setCheck] = useState(false);
  const [passwordShown, setPasswordShown] = useState(false);
  const fields = useFieldErrors({ email: validateEmail(email), password: validateLoginPassword(password) });

  const onEmailChanged = (next: string) => {
    setEmail(next);
    // Each e-mail change validates the whole form, password included.
    fields.touch('email', 'password');
    // Uses next, since email still holds the text from before this keystroke until the next
    // render.
    setCheck(validateEmail(next) === null && validateLoginPassword(password) === null);
  };

  const handleLogin = () =>
    singleFlight(async () => {
      removeKeyboardFocus();
      if (!fields.validateAll()) return;
      // The outcome is read from auth afterwards: isLoggedIn for success, errorMessage for a
      // refusal. The e-mail is trimmed, but the password goes out as typed, because blanks can be
      // part of it.
      await auth.login(email.trim(), password);
      // If the page was closed meanwhile, the sign-in still stands in auth, but no message appears
      // and no page is closed.
      if (!mounted.current) return;
      if (auth.isLoggedIn) {
        const token = auth.token;
        // A session linked to the cart has just reloaded it; a second read would only wait twice.
        if (token && auth.cartViewModel !== cart) {
          try {
            await cart.refresh(token);
          } catch {
            // The sign-in stands without a fresh cart.
          }
          // The refresh was a second wait, so the page may have gone since the first check.
          if (!mounted.current) return;
        }
        showSuccess('Berhasil login');
        close();
      } else if (auth.errorMessage) {
        showFailure(auth.errorMessage);
      }
    });

  const handleGoogle = () =>
    singleFlight(() =>
      signInWithGoogle(
        auth,
        { mounted, close },
        {
          success: 'Berhasil login dengan Google',
          failurePrefix: 'Login Google gagal: ',
          showFailedAttempt: showPlain,
        },
      ),
    );

  const busy = auth.isLoading;
  const emailError = fields.errorOf('email');
  const passwordError = fields.errorOf('password');

  return (
    <AuthPage heading="Login">
      <TextField
        label="Email"
        autoComplete="email"
        fullWidth
        value={email}
        onChange={(e) => onEmailChanged(e.target.value)}
        error={emailError !== null}
        helperText={emailError}
        slotProps={{
          htmlInput: { inputMode: 'email' },
          input: {
            endAdornment: check ? (
              <InputAdornment position="end">
                <CheckCircle color="success" aria-label="Email valid" />
              </InputAdornment>
            ) : undefined,
          },
        }}
      />
      <PasswordField
        label="Password"
        autoComplete="current-password"
        value={password}
        onChange={(e) => {
          setPassword(e.target.value);
          // Touches the password alone, so typing here doesn't bring up an error under an e-mail
          // field not yet visited.
          fields.touch('password');
        }}
        onKeyDown={(e) => {
          // Enter in the field signs in, as the keyboard's own "go" key does.
          if (e.key === 'Enter' && e.target instanceof HTMLInputElement) {
            // The target test lets in only an input element, so Enter on another control inside
            // the field keeps its own effect.
            e.preventDefault();
            void handleLogin();
          }
        }}
        error={passwordError !== null}
        helperText={passwordError}
        shown={passwordShown}
        onToggleShown={() => setPasswordShown((s) => !s)}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: -1 }}>
        <Button
          variant="text"
          sx={{ textTransform: 'none' }}
          onClick={() => void push(<ForgotPasswordScreen />)}
        >
          Forgot Your Password?
        </Button>
      </Box>
      <MainButton label="LOGIN" busy={busy} onClick={() => void handleLogin()} />
      <GoogleButton label="Login dengan Google" disabled={busy} onClick={() => void handleGoogle()} />
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap' }}>
        <Typography variant="body2">Don&apos;t have an account?</Typography>
        <Button variant="text" sx={{ textTransform: 'none' }} onClick={() => void push(<SignUpScreen />)}>
          Create New Account
        </Button>
      </Box>
    </AuthPage>
  );
}
