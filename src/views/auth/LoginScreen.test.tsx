// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderAuthPage } from '@/views/auth/authScreensTesting';
import { ForgotPasswordScreen } from '@/views/auth/ForgotPasswordScreen';
import { LoginScreen } from '@/views/auth/LoginScreen';
import { SignUpScreen } from '@/views/auth/SignUpScreen';
import { CartViewModel } from '@/viewmodels/CartViewModel';

// Replaced once at load, so no test has to silence console.log for itself.
vi.spyOn(console, 'log').mockImplementation(() => undefined);

/**
 * Looked up anew on each call, since a render may replace or disable the element between two steps
 * of a test.
 */
const emailField = () => screen.getByLabelText('Email');
const passwordField = () => screen.getByLabelText('Password');
const loginButton = () => screen.getByRole('button', { name: 'LOGIN' });
const googleButton = () => screen.getByRole('button', { name: /Login dengan Google/ });

describe('LoginScreen', () => {
  it('shows the password rule at the first e-mail keystroke and the check only once both fields pass', async () => {
    const user = userEvent.setup();
    await renderAuthPage(<LoginScreen />);
    // One keystroke in the e-mail field touches both fields, so the empty password reports its
    // error before anyone types in it.
    await user.type(emailField(), 's');
    expect(screen.getByText('Password wajib diisi')).toBeInTheDocument();
    expect(screen.getByText('Format email tidak valid')).toBeInTheDocument();
    await user.type(emailField(), 'ari@kalvo.test');
    expect(screen.queryByLabelText('Email valid')).toBeNull();
    await user.type(passwordField(), '123');
    expect(screen.getByText('Password minimal 6 karakter')).toBeInTheDocument();
    // 123 and 456 add up to six characters, the shortest password the rule accepts, so both fields
    // pass from here on.
    await user.type(passwordField(), '456');
    // Not recomputed on a password change...
    expect(screen.queryByLabelText('Email valid')).toBeNull();
    // ...only on the next e-mail change.
    await user.type(emailField(), ' ');
    // The trailing blank counts as a change and doesn't make the address fail its check.
    expect(screen.getByLabelText('Email valid')).toBeInTheDocument();
  });

  it('signs in with the e-mail trimmed and the password as typed, reloads the cart and closes', async () => {
    const user = userEvent.setup();
    const page = await renderAuthPage(<LoginScreen />);
    await user.type(emailField(), '  sari@kalvo.test ');
    await user.type(passwordField(), 'belanja123');
    await user.click(loginButton());
    expect(await screen.findByText('Berhasil login')).toBeInTheDocument();
    // canPop is false once only the first page is left, which shows that the login page has
    // closed.
    expect(page.navigator.canPop()).toBe(false);
    expect(page.auth.isLoggedIn).toBe(true);
    expect(page.bodiesOf('POST', 'auth/customer/login')).toEqual([
      { email: 'sari@kalvo.test', password: 'belanja123' },
    ]);
    // No attachCartViewModel call was made in this test, so the screen itself has to refresh the
    // cart.
    expect(
      page.backend.requests.some((r) => r.method === 'GET' && r.path === '/api/v1/customer-keranjang'),
    ).toBe(true);
  });

  it('signs in with Enter in the password field; a failed check puts the focus on the first field in error', async () => {
    const user = userEvent.setup();
    const page = await renderAuthPage(<LoginScreen />);
    // With both fields empty the focus goes to the e-mail, the first of the two; once that is
    // filled in, the next attempt moves it to the password.
    await user.click(loginButton());
    await waitFor(() => expect(emailField()).toHaveFocus());
    expect(emailField()).toHaveAccessibleDescription('Email wajib diisi');
    await user.type(emailField(), 'sari@kalvo.test');
    await user.click(loginButton());
    await waitFor(() => expect(passwordField()).toHaveFocus());
    await user.type(passwordField(), 'belanja123{Enter}');
    expect(await screen.findByText('Berhasil login')).toBeInTheDocument();
    // The two attempts with a missing field sent nothing; only the one made with Enter reached the
    // backend.
    expect(page.bodiesOf('POST', 'auth/customer/login')).toHaveLength(1);
  });

  it('reads the cart once when the session already keeps it in step', async () => {
    const user = userEvent.setup();
    const page = await renderAuthPage(<LoginScreen />);
    // Links the session to the same cart the screen reads, so auth.cartViewModel !== cart is false
    // there and the screen skips its own refresh.
    page.auth.attachCartViewModel(page.providers.read(CartViewModel));
    await user.type(emailField(), 'sari@kalvo.test');
    await user.type(passwordField(), 'belanja123');
    await user.click(loginButton());
    expect(await screen.findByText('Berhasil login')).toBeInTheDocument();
    expect(
      page.backend.requests.filter((r) => r.method === 'GET' && r.path === '/api/v1/customer-keranjang'),
    ).toHaveLength(1);
  });

  it('sends a password of blanks unchanged and shows a refusal in red, staying open', async () => {
    const user = userEvent.setup();
    const page = await renderAuthPage(<LoginScreen />);
    await user.type(emailField(), 'sari@kalvo.test');
    // Six blanks satisfy the minimum length because the rule counts them as typed; a trim would
    // leave an empty password.
    await user.type(passwordField(), '      ');
    await user.click(loginButton());
    const message = await screen.findByText('Exception: Email atau password salah');
    // The text sits inside the snack bar while the colour is set on its root element, hence the
    // closest lookup.
    expect(message.closest('.MuiSnackbarContent-root')).toHaveStyle({ backgroundColor: 'rgb(211, 47, 47)' });
    expect(page.bodiesOf('POST', 'auth/customer/login')).toEqual([
      { email: 'sari@kalvo.test', password: '      ' },
    ]);
    expect(page.navigator.canPop()).toBe(true);
  });

  it('locks both buttons while a password sign-in runs and sends one request for a double tap', async () => {
    const user = userEvent.setup();
    const page = await renderAuthPage(<LoginScreen />);
    await user.type(emailField(), 'sari@kalvo.test');
    await user.type(passwordField(), 'belanja123');
    // Held before the click so that the request stays open; otherwise the busy state could be over
    // before the assertions see it.
    page.gate.hold();
    await user.dblClick(loginButton());
    await waitFor(() => expect(loginButton()).toBeDisabled());
    expect(googleButton()).toBeDisabled();
    expect(loginButton().querySelector('.MuiCircularProgress-root')).not.toBeNull();
    act(() => page.gate.release());
    await screen.findByText('Berhasil login');
    // The second click of the pair leaves no trace: there is one login request and no Google call.
    expect(page.bodiesOf('POST', 'auth/customer/login')).toHaveLength(1);
    expect(page.google.calls).toEqual([]);
  });

  it('shows nothing and closes nothing when the page went away during the sign-in', async () => {
    const user = userEvent.setup();
    const page = await renderAuthPage(<LoginScreen />);
    await user.type(emailField(), 'sari@kalvo.test');
    await user.type(passwordField(), 'belanja123');
    page.gate.hold();
    await user.click(loginButton());
    // Closes the page while its request is still held, so handleLogin resumes after the unmount.
    act(() => {
      page.navigator.pop();
    });
    act(() => page.gate.release());
    // The sign-in still completes in auth; waiting for that first gives the missing message below
    // its meaning.
    await waitFor(() => expect(page.auth.isLoading).toBe(false));
    await waitFor(() => expect(page.auth.isLoggedIn).toBe(true));
    expect(screen.queryByText('Berhasil login')).toBeNull();
    expect(screen.getByText('home page')).toBeInTheDocument();
  });

  it.each([
    ['pick', 'Berhasil login dengan Google', false],
    ['cancel', 'Login Google gagal: Exception: Login Google dibatalkan', true],
  ] as const)('Google sign-in that does %s shows %j', async (next, text, staysOpen) => {
    const user = userEvent.setup();
    const page = await renderAuthPage(<LoginScreen />);
    // Sets how the Google side answers. The cancelled case shows the screen's failurePrefix
    // followed by the exception text, and the page stays for another try.
    page.google.next = next;
    await user.click(googleButton());
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(page.navigator.canPop()).toBe(staysOpen);
  });

  it.each([
    ['Create New Account', SignUpScreen],
    ['Forgot Your Password?', ForgotPasswordScreen],
  ])('a tap burst on %j opens its page once', async (name, type) => {
    const page = await renderAuthPage(<LoginScreen />);
    // Looked up once, so both clicks hit the same button, the second with no wait after the first,
    // as in a fast double tap.
    const link = screen.getByRole('button', { name });
    fireEvent.click(link);
    fireEvent.click(link);
    // Filters by component type, so the login page underneath isn't counted.
    expect(page.navigator.pages.filter((p) => p.element.type === type)).toHaveLength(1);
  });
});
