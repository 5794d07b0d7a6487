import { CartItem, type SellerInfo } from '@/models/CartItem';
import { asIntOrNull, isMap, isPresent, JsonTypeError } from '@/models/json';
import { ApiServices } from '@/services/ApiServices';
import { errorText, UnauthenticatedException } from '@/services/api/ApiFrame';
import type { NewCartLine } from '@/services/api/cartApi';
import { ChangeNotifier } from '@/toolkit/ChangeNotifier';

/** One seller's lines, in cart order. */
export class MerchantGroup {
  constructor(
    readonly seller: SellerInfo,
    readonly items: CartItem[],
  ) {}
}

/**
 * The server cart as last read, its total quantity, and a selection of lines
 * kept on the phone. Additions, quantity changes and removals end with a full
 * reload, which clears the selection.
 */
export class CartViewModel extends ChangeNotifier {
  totalQty = 0;
  /**
   * The text of the last cart read when it failed (not for a 401, which empties
   * the cart): the lines shown are then not known to be the cart.
   */
  loadFailure: string | null = null;
  private _items: CartItem[] = [];
  private _selectedIds = new Set<string>();
  /** Bumped by each reload; an older reload that ends later drops its answer. */
  private _reloads = 0;

  get cartItems(): readonly CartItem[] {
    return Object.freeze([...this._items]);
  }

  /**
   * Empties the cart when the customer signs out, so the next one never sees
   * it; a reload still on its way is dropped.
   */
  clear(): void {
    this._reloads++;
    this.totalQty = 0;
    this.loadFailure = null;
    this._items = [];
    this._selectedIds.clear();
    this.notifyListeners();
  }

  async refresh(token: string, options: { throwOnUnauthenticated?: boolean } = {}): Promise<void> {
    const throwOnUnauthenticated = options.throwOnUnauthenticated ?? false;
    this.notifyListeners();
    const reload = ++this._reloads;
    const overtaken = () => reload !== this._reloads;
    const api = new ApiServices();
    try {
      const data = await api.fetchCartItems(token);
      if (overtaken()) return;
      const total = asIntOrNull(data.total_qty) ?? 0;
      const items = data.items;
      if (isPresent(items) && !Array.isArray(items)) throw new JsonTypeError('items', 'list', items);
      const lines: CartItem[] = [];
      try {
        for (const element of (items as unknown[] | undefined | null) ?? []) {
          if (isMap(element)) lines.push(CartItem.fromCartJson(element, api.webBaseUrl));
        }
      } catch (error) {
        // A line that cannot be read keeps the lines read before it.
        this._items = lines;
        throw error;
      }
      await this.completeImages(api, lines);
      if (overtaken()) return;
      this._items = lines;
      this.totalQty = total;
      this.loadFailure = null;
      this._selectedIds.clear();
      this.notifyListeners();
    } catch (error) {
      if (error instanceof UnauthenticatedException) {
        if (overtaken()) {
          if (throwOnUnauthenticated) throw error;
          return;
        }
        this.totalQty = 0;
        this.loadFailure = null;
        this._items = [];
        this._selectedIds.clear();
        this.notifyListeners();
        if (throwOnUnauthenticated) throw error;
        return;
      }
      if (overtaken()) return;
      this.loadFailure = errorText(error);
      try {
        const count = await api.fetchCartCount(token);
        if (!overtaken()) this.totalQty = count;
      } catch (countError) {
        if (countError instanceof UnauthenticatedException && throwOnUnauthenticated) {
          this.notifyListeners();
          throw countError;
        }
      }
      this.notifyListeners();
    }
  }

  /** Lines the server left without an image get the product's own, fetched once per product, all at once. */
  private async completeImages(api: ApiServices, lines: CartItem[]): Promise<void> {
    const ids = [
      ...new Set(lines.filter((l) => l.image === '' && l.productId !== '').map((l) => l.productId)),
    ];
    if (ids.length === 0) return;
    const answers = await Promise.allSettled(ids.map((id) => api.fetchProductBasic(id)));
    const images = new Map<string, string>();
    answers.forEach((answer, i) => {
      if (answer.status === 'fulfilled') images.set(ids[i]!, answer.value.image);
    });
    lines.forEach((line, i) => {
      const image = images.get(line.productId);
      if (image !== undefined && line.image === '') lines[i] = line.copyWith({ image });
    });
  }

  async addToCartRemote(token: string, line: NewCartLine): Promise<void> {
    await new ApiServices().postCartItem(token, line);
    await this.refresh(token);
  }

  /** Shows the new quantity at once, then sends it and reloads. */
  async updateQuantityRemote(token: string, line: CartItem, quantity: number): Promise<void> {
    if (quantity < 1) return;
    if (line.id !== null) {
      const index = this._items.findIndex((l) => l.id === line.id);
      if (index >= 0) {
        this._items[index] = this._items[index]!.copyWith({ quantity });
        this.totalQty = this._items.reduce((sum, l) => sum + l.quantity, 0);
        this.notifyListeners();
      }
    }
    if (line.id) {
      try {
        await new ApiServices().updateCartItemQuantity(token, line.id, quantity);
      } catch (error) {
        // The unsaved quantity must not stay on screen, even when the reload fails too;
        // nothing changed on the server, so the shopper's selection stays.
        this.restoreQuantity(line.id, quantity, line.quantity);
        const selected = [...this._selectedIds];
        await this.refresh(token);
        this.reselect(selected);
        throw error;
      }
      await this.refresh(token);
    }
  }

  private restoreQuantity(id: string, sent: number, previous: number): void {
    const index = this._items.findIndex((l) => l.id === id);
    if (index < 0 || this._items[index]!.quantity !== sent) return;
    this._items[index] = this._items[index]!.copyWith({ quantity: previous });
    this.totalQty = this._items.reduce((sum, l) => sum + l.quantity, 0);
    this.notifyListeners();
  }

  /**
   * Deletes the selected lines one after another, then reloads. When a deletion
   * fails the cart is reloaded all the same, so lines already gone on the server
   * leave the screen; the lines not yet deleted stay selected, and the failure
   * reaches the caller.
   */
  async removeSelectedRemote(token: string): Promise<void> {
    if (this._selectedIds.size === 0) return;
    const api = new ApiServices();
    try {
      for (const id of [...this._selectedIds]) {
        await api.deleteCartItem(token, id);
        this._selectedIds.delete(id);
      }
    } catch (error) {
      const stillSelected = [...this._selectedIds];
      await this.refresh(token);
      this.reselect(stillSelected);
      throw error;
    }
    await this.refresh(token);
  }

  // ---- selection ----

  /** After a reload that followed a refused change: selects again the given lines still in the cart. */
  private reselect(ids: readonly string[]): void {
    const present = new Set(this._items.filter((l) => this.isSelectable(l)).map((l) => l.id));
    for (const id of ids) if (present.has(id)) this._selectedIds.add(id);
    this.notifyListeners();
  }

  /** Only lines the cart page shows (those with a seller) can be selected, counted and ordered. */
  private isSelectable(line: CartItem): line is CartItem & { id: string } {
    return line.id !== null && line.seller !== null;
  }

  toggleSelection(line: CartItem): void {
    if (!this.isSelectable(line)) return;
    if (this._selectedIds.has(line.id)) this._selectedIds.delete(line.id);
    else this._selectedIds.add(line.id);
    this.notifyListeners();
  }

  isSelected(line: CartItem): boolean {
    return this.isSelectable(line) && this._selectedIds.has(line.id);
  }

  selectAll(value: boolean): void {
    this._selectedIds.clear();
    if (value) for (const line of this._items) if (this.isSelectable(line)) this._selectedIds.add(line.id);
    this.notifyListeners();
  }

  get isAllSelected(): boolean {
    const shown = this._items.filter((l) => l.seller !== null).length;
    return shown > 0 && this._selectedIds.size === shown;
  }

  get selectedCount(): number {
    return this._selectedIds.size;
  }

  get selectedItems(): CartItem[] {
    return this._items.filter((l) => this.isSelected(l));
  }

  get selectedTotal(): number {
    return this.selectedItems.reduce((sum, l) => sum + l.price * l.quantity, 0);
  }

  get totalDiscount(): number {
    return this.selectedItems.reduce(
      (sum, l) =>
        l.oldPrice !== null && l.oldPrice > l.price ? sum + (l.oldPrice - l.price) * l.quantity : sum,
      0,
    );
  }

  /** Lines with a seller, grouped by seller id in order of first appearance; built anew on each read. */
  get merchantGroups(): MerchantGroup[] {
    const groups = new Map<string, MerchantGroup>();
    for (const line of this._items) {
      if (!line.seller) continue;
      const key = line.seller.sellerMerchantId;
      let group = groups.get(key);
      if (!group) {
        group = new MerchantGroup(line.seller, []);
        groups.set(key, group);
      }
      group.items.push(line);
    }
    return [...groups.values()];
  }

  isMerchantSelected(sellerMerchantId: string): boolean {
    const group = this.merchantGroups.find((g) => g.seller.sellerMerchantId === sellerMerchantId);
    return !!group && group.items.length > 0 && group.items.every((l) => this.isSelected(l));
  }

  toggleMerchantSelection(sellerMerchantId: string): void {
    const items =
      this.merchantGroups.find((g) => g.seller.sellerMerchantId === sellerMerchantId)?.items ?? [];
    if (items.length === 0) return;
    const deselect = this.isMerchantSelected(sellerMerchantId);
    for (const line of items) {
      if (line.id === null) continue;
      if (deselect) this._selectedIds.delete(line.id);
      else this._selectedIds.add(line.id);
    }
    this.notifyListeners();
  }
}
