import { CustomerAddress } from '@/models/CustomerAddress';
import { isMap, strictList } from '@/models/json';
import { ApiServices } from '@/services/ApiServices';
import { errorText } from '@/services/api/ApiFrame';
import { ChangeNotifier } from '@/toolkit';

/** Default addresses first; otherwise the order in which they came. */
function defaultsFirst(addresses: readonly CustomerAddress[]): CustomerAddress[] {
  return [...addresses].sort((a, b) => Number(b.isDefault) - Number(a.isDefault));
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
      const stored = await this.#stored(new ApiServices().createCustomerAddress(token, address.toPayload()));
      this.#addresses = defaultsFirst([...this.#addresses, stored]);
      return stored;
    });
  }

  /** Replaces the address with this id (or appends it when the list lacks it); gives it as stored. */
  async update(address: CustomerAddress, token: string, id: string): Promise<CustomerAddress> {
    return this.#save(async () => {
      const stored = await this.#stored(
        new ApiServices().updateCustomerAddress(token, id, address.toPayload()),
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
