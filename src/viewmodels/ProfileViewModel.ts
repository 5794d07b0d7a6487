import type { ProductModel } from '@/models/ProductModel';
import { ApiServices } from '@/services/ApiServices';
import { ChangeNotifier } from '@/toolkit/ChangeNotifier';

/** Products recommended to the signed-in customer. */
export class ProfileViewModel extends ChangeNotifier {
  recommendations: readonly ProductModel[] = [];
  isLoading = false;
  // Bumped at sign-out: a load still running then belongs to the last customer.
  private _session = 0;
  private _loads = 0;

  async loadRecommendations(token: string): Promise<void> {
    if (token === '') {
      this.recommendations = [];
      return;
    }
    const session = this._session;
    this._loads++;
    this.isLoading = true;
    this.notifyListeners();
    let list: readonly ProductModel[];
    try {
      list = await new ApiServices().fetchRecommendedProducts(token);
    } catch {
      list = [];
    }
    this._loads--;
    if (session !== this._session) return;
    this.recommendations = list;
    this.isLoading = this._loads > 0;
    this.notifyListeners();
  }

  /** Sign-out: the list goes at once and answers still on their way are dropped. */
  clear(): void {
    this._session++;
    this._loads = 0;
    this.recommendations = [];
    this.isLoading = false;
    this.notifyListeners();
  }
}
