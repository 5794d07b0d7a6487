import type { JsonMap } from '@/models/json';
import { ApiServices } from '@/services/ApiServices';
import { errorText } from '@/services/api/ApiFrame';
import { ChangeNotifier } from '@/toolkit';

const emptyProfile: Readonly<JsonMap> = Object.freeze({});

/** The customer profile of the profile-settings screen: made by the screen, disposed with it. */
export class ProfileSettingViewModel extends ChangeNotifier {
  #isLoading = false;
  #error: string | null = null;
  #profile: Readonly<JsonMap> = emptyProfile;

  /** True while `load` runs (updates leave it alone). */
  get isLoading(): boolean {
    return this.#isLoading;
  }

  /** Text form of the last failure of a load or an update. */
  get error(): string | null {
    return this.#error;
  }

  /** The profile map exactly as the backend last sent it. */
  get profile(): Readonly<JsonMap> {
    return this.#profile;
  }

  /** Reads the profile; never fails (the failure lands in `error`, the profile stays). */
  async load(token: string): Promise<void> {
    this.#isLoading = true;
    this.#error = null;
    this.notifyListeners();
    try {
      this.#profile = await new ApiServices().fetchCustomerProfile(token);
    } catch (e) {
      this.#error = errorText(e);
    }
    this.#isLoading = false;
    this.notifyListeners();
  }

  /**
   * Sends the non-blank name and phone (trimmed) and the photo; with nothing
   * to send there is no request. `photoFilePath` is the picked photo file.
   * True on success, false with `error` set on failure; never fails.
   */
  async updateProfile(
    token: string,
    {
      name,
      phone,
      photoFilePath,
    }: { name?: string | null; phone?: string | null; photoFilePath?: Blob | null } = {},
  ): Promise<boolean> {
    this.#error = null;
    this.notifyListeners();
    try {
      const fields: JsonMap = {};
      if (name != null && name.trim() !== '') fields.nama = name.trim();
      if (phone != null && phone.trim() !== '') fields.telepon = phone.trim();
      if (Object.keys(fields).length > 0 || photoFilePath) {
        this.#profile = await new ApiServices().updateCustomerProfile(token, fields, photoFilePath ?? null);
      }
      this.notifyListeners();
      return true;
    } catch (e) {
      this.#error = errorText(e);
      this.notifyListeners();
      return false;
    }
  }

  /** The local part of an e-mail address masked but for its first and last character. */
  static maskEmail(text: string): string {
    const chars = Array.from(text);
    const at = chars.indexOf('@');
    if (at <= 1) return text;
    const local = chars.slice(0, at);
    return local[0]! + '*'.repeat(local.length - 2) + local[local.length - 1]! + chars.slice(at).join('');
  }

  /** A phone number as stars but for its last four digits, with a star between their two pairs. */
  static maskPhone(text: string): string {
    const digits = text.replace(/[^0-9]/g, '');
    const n = digits.length;
    if (n <= 4) return '*'.repeat(n);
    return `${'*'.repeat(n - 4)}${digits.slice(n - 4, n - 2)}*${digits.slice(n - 2)}`;
  }
}
