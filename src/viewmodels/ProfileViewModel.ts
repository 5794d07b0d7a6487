import type { ProductModel } from '@/models/ProductModel';
import { ApiServices } from '@/services/ApiServices';
import { ChangeNotifier } from '@/toolkit/ChangeNotifier';

/** Products recommended to the signed-in customer. */
export class ProfileViewModel extends ChangeNotifier {
  recommendations: readonly ProductModel[] = [];
  isLoading = false;

  async loadRecommendations(token: string): Promise<void> {
    if (token === '') {
      this.recommendations = [];
      return;
    }
    this.isLoading = true;
    this.notifyListeners();
    try {
      this.recommendations = await new ApiServices().fetchRecommendedProducts(token);
    } catch {
      this.recommendations = [];
    }
    this.isLoading = false;
    this.notifyListeners();
  }
}
