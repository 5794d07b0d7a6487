/*
 * Gathers the e-mailed code in one input per digit, sends it with the address handed in by the
 * caller, and returns to the first page once the view model reports a login. The digits live in
 * `boxes`, while `inputs` holds the DOM elements so that typing, pasting and backspace can move
 * the focus. The rules for splitting, joining and moving come from authValidation; this page only
 * applies them. A failed attempt leaves the digits in place for another try.
 */
import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, useState, type ClipboardEvent, type KeyboardEvent } from 'react';
import { useNavigator, useRead } from '@/toolkit';
import { AuthViewModel } from '@/viewmodels/AuthViewModel';
import {
  AuthPage,
  CloudLockImage,
  MainButton,
  removeKeyboardFocus,
  showFailure,
  showPlain,
  showSuccess,
  useMountedRef,
  useSingleFlight,
} from '@/views/auth/authFrame';
import { otpBoxesFromPaste, otpCode, otpFocusAfterChange, otpLength } from '@/views/auth/authValidation';

/**
 * Passed to `useState` as a function, so the array is built for the first render only.
 */
const emptyBoxes = (): string[] => Array.from({ length: otpLength }, () => '');

/** Confirms the sign-up with the six-digit code from the e-mail and signs the customer in. */
export function VerifyEmailScreen({ email }: { email: string }) {
  const auth = useRead(AuthViewModel);
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const singleFlight = useSingleFlight();
  const [boxes, setBoxes] = useState<string[]>(emptyBoxes);
  const [busy, setBusy] = useState(false);
  const inputs = useRef<(HTMLInputElement | null)[]>([]);

  // Focusing a box also selects its content through `onFocus`. With `maxLength` 1 a filled box
  // takes a new digit only because the old one is selected and gets replaced.
  const focusBox = (index: number) => inputs.current[index]?.focus();

  const onOtpChanged = (index: number, text: string) => {
    setBoxes((prev) => prev.map((box, i) => (i === index ? text : box)));
    const next = otpFocusAfterChange(index, text);
    // Compared with null because 0 is a real target: clearing box 1 gives 0, which a plain
    // truthiness test would drop.
    if (next !== null) focusBox(next);
  };

  const onPaste = (event: ClipboardEvent<HTMLInputElement>) => {
    const pasted = otpBoxesFromPaste(event.clipboardData.getData('text'));
    // A text that is not a whole code, such as "12345", is left to the browser's normal paste,
    // limited by `maxLength`.
    if (!pasted) return;
    // Without this the browser would also insert the pasted text into the box that received it, on
    // top of the six digits set here.
    event.preventDefault();
    setBoxes(pasted);
    focusBox(otpLength - 1);
  };

  // A box that is already empty does not change on backspace, so move back here.
  const onKeyDown = (index: number, event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Backspace' && boxes[index] === '' && index > 0) {
      // Keeps the same key press from also deleting the digit in the box that gets the focus. A
      // filled box does not come here: clearing it fires a change, and `onOtpChanged` moves back.
      event.preventDefault();
      focusBox(index - 1);
    }
  };

  const handleVerify = () =>
    singleFlight(async () => {
      removeKeyboardFocus();
      const code = otpCode(boxes);
      // Boxes are trimmed before joining, so a box holding a blank counts as empty: "1", " ", "3",
      // "4", "5", "6" gives five characters and stops here.
      if (code.length < otpLength) {
        showPlain('Mohon isi semua digit kode OTP');
        return;
      }
      const address = email.trim();
      if (address === '') {
        showPlain('Email tidak tersedia. Silakan ulangi proses pendaftaran.');
        return;
      }
      // Set only after both input checks, so their early returns have no lock to undo.
      setBusy(true);
      await auth.verifySignupOtp(address, code);
      if (!mounted.current) return;
      if (auth.isLoggedIn) {
        showSuccess('Verifikasi OTP berhasil. Akun Anda sudah aktif dan Anda sudah login.');
        // Also removes the sign-up page lying under this one. `busy` stays true, so the button
        // cannot be used again while the page goes away.
        navigator.popUntilFirst();
        return;
      }
      if (auth.errorMessage) showFailure(auth.errorMessage);
      setBusy(false);
    });

  return (
    <AuthPage heading="Verify Email">
      <CloudLockImage />
      <Typography sx={{ textAlign: 'center' }}>
        {'Masukkan kode OTP yang kami kirim'}
        {email !== '' && (
          <>
            {' ke '}
            <Box component="span" sx={{ fontWeight: 600 }}>
              {email}
            </Box>
          </>
        )}
        {'. Kode berlaku selama 5 menit.'}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
        {boxes.map((box, index) => (
          <TextField
            key={index}
            value={box}
            onChange={(e) => onOtpChanged(index, e.target.value)}
            onPaste={onPaste}
            onKeyDown={(e: KeyboardEvent<HTMLInputElement>) => onKeyDown(index, e)}
            onFocus={(e) => e.target.select()}
            inputRef={(el: HTMLInputElement | null) => {
              // React calls this with null when the box unmounts, which is why `focusBox`
              // tolerates a missing element.
              inputs.current[index] = el;
            }}
            slotProps={{
              htmlInput: {
                maxLength: 1,
                inputMode: 'numeric',
                autoComplete: 'off',
                'aria-label': `Digit ${index + 1}`,
                style: { textAlign: 'center', fontWeight: 700, fontSize: 20, padding: 0, height: 54 },
              },
            }}
            sx={{ width: 44, '& .MuiInputBase-root': { height: 54 } }}
          />
        ))}
      </Box>
      <MainButton label="VERIFY" busy={busy} onClick={() => void handleVerify()} />
      <Typography variant="body2" sx={{ textAlign: 'center', whiteSpace: 'pre-wrap' }}>
        {'Tidak menerima kode?  '}
        <Link
          component="button"
          type="button"
          variant="body2"
          underline="none"
          onClick={() => showPlain('Aksi kirim ulang belum diimplementasi')}
        >
          Kirim ulang
        </Link>
      </Typography>
    </AuthPage>
  );
}
