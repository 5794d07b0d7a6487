import { CustomerAddress } from '@/models/CustomerAddress';
import { isMap, strictList } from '@/models/json';
import { ApiServices } from '@/services/ApiServices';
import { errorText } from '@/services/api/ApiFrame';
import { ChangeNotifier } from '@/toolkit';

/** Default addresses first; otherwise the order in which they came. */
function defaultsFirst(addresses: readonly CustomerAddress[]): CustomerAddress[] {
  return [...addresses].sort((a, b) => Number(b.isDefault) - Number(a.isDefault));
}

const comparedFields = [
  'label',
  'namaPenerima',
  'telepon',
  'alamat',
  'kelurahan',
  'kecamatan',
  'kota',
  'provinsi',
  'kodePos',
] as const;

/** Whether `held` is `sent` as the backend stored it (the fields the form writes, blanks as none). */
function sameAddress(held: CustomerAddress, sent: CustomerAddress): boolean {
  return comparedFields.every((key) => (held[key] ?? '').trim() === (sent[key] ?? '').trim());
}

/** The customer's address book for one screen: made by the screen, disposed with it. */
export class AddressViewModel extends ChangeNotifier {
  #addresses: CustomerAddress[] = [];
  #isLoading = false;
  #error: string | null = null;

  /** A snapshot, default addresses first. */
  get addresses(): readonly CustomerAddress[] {
    return Object.freeze([...this.#addresses]);
  }

  get defaultAddress(): CustomerAddress | null {
    return this.#addresses.find((a) => a.isDefault) ?? null;
  }

  get isLoading(): boolean {
    return this.#isLoading;
  }

  /** Text form of the last failure; cleared only when a load starts. */
  get error(): string | null {
    return this.#error;
  }

  /** Replaces the list with the server's first page; never fails (the failure lands in `error`, the list stays). */
  async load(token: string): Promise<void> {
    this.#isLoading = true;
    this.#error = null;
    this.notifyListeners();
    try {
      const page = await new ApiServices().fetchCustomerAddresses(token);
      const items = strictList(page.items, 'items');
      this.#addresses = defaultsFirst(items.filter(isMap).map(CustomerAddress.fromJson));
    } catch (e) {
      this.#error = errorText(e);
    }
    this.#isLoading = false;
    this.notifyListeners();
  }

  /** Saves a new address; gives it as the server stored it. */
  async create(address: CustomerAddress, token: string): Promise<CustomerAddress> {
    return this.#save(async () => {
      const stored = await this.#orAsHeld(
        this.#stored(new ApiServices().createCustomerAddress(token, address.toPayload())),
        token,
        address,
        null,
      );
      this.#addresses = defaultsFirst([...this.#addresses.filter((a) => a.id !== stored.id), stored]);
      return stored;
    });
  }

  /** Replaces the address with this id (or appends it when the list lacks it); gives it as stored. */
  async update(address: CustomerAddress, token: string, id: string): Promise<CustomerAddress> {
    return this.#save(async () => {
      const stored = await this.#orAsHeld(
        this.#stored(new ApiServices().updateCustomerAddress(token, id, address.toPayload())),
        token,
        address,
        id,
      );
      const list = [...this.#addresses];
      const index = list.findIndex((a) => a.id === id);
      if (index >= 0) list[index] = stored;
      else list.push(stored);
      this.#addresses = defaultsFirst(list);
      return stored;
    });
  }

  async delete(token: string, id: string): Promise<void> {
    await this.#save(async () => {
      await new ApiServices().deleteCustomerAddress(token, id);
      this.#addresses = this.#addresses.filter((a) => a.id !== id);
    });
  }

  /**
   * The saved address, or, when the save failed, the one the backend holds as
   * it was sent (by `id` for an edit): a failure may hide a save that went
   * through (an answer lost, timed out or unreadable), and a retry would then
   * store the address twice. Without such an address the failure stands.
   */
  async #orAsHeld(
    saving: Promise<CustomerAddress>,
    token: string,
    sent: CustomerAddress,
    id: string | null,
  ): Promise<CustomerAddress> {
    try {
      return await saving;
    } catch (e) {
      let held: CustomerAddress | undefined;
      try {
        const page = await new ApiServices().fetchCustomerAddresses(token);
        held = strictList(page.items, 'items')
          .filter(isMap)
          .map(CustomerAddress.fromJson)
          .find((a) => (id === null || a.id === id) && sameAddress(a, sent));
      } catch {
        // Nothing known better than the save's own failure.
      }
      if (held) return held;
      throw e;
    }
  }

  async #stored(request: Promise<Record<string, unknown>>): Promise<CustomerAddress> {
    const payload = await request;
    return CustomerAddress.fromJson(isMap(payload.item) ? payload.item : payload);
  }

  /** Runs a change: notifies after it, or keeps its failure's text, notifies and fails with it. */
  async #save<T>(change: () => Promise<T>): Promise<T> {
    try {
      const result = await change();
      this.notifyListeners();
      return result;
    } catch (e) {
      this.#error = errorText(e);
      this.notifyListeners();
      throw e;
    }
  }
}
