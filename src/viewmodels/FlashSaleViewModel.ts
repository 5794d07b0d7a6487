/*
 * Finds out which flash sale is running, loads its products and hands them to listeners with the
 * title and period. load() falls back twice: a failed or empty id lookup leads to the default
 * sale, and a failed product read leads to the sample sales active at that moment. It notifies
 * once with isLoading true and once when the outcome is in.
 */
import { settings } from '@/config/settings';
import type { FlashSaleModel } from '@/models/flashSale';
import { ApiServices } from '@/services/ApiServices';
import { errorText } from '@/services/api/ApiFrame';
import { ChangeNotifier } from '@/toolkit/ChangeNotifier';

const log = (line: string) => console.log(`[FlashSaleViewModel] ${line}`);

/** The running flash sale with its items, title and period. */
export class FlashSaleViewModel extends ChangeNotifier {
  isLoading = false;
  items: readonly FlashSaleModel[] = [];
  title: string | null = null;
  startTime: Date | null = null;
  endTime: Date | null = null;

  /** `defaultFlashSaleId` is for tests; the app uses the build setting. */
  constructor(private readonly defaultFlashSaleId: string = settings.defaultFlashSaleId) {
    super();
  }

  async load(): Promise<void> {
    log('load() called');
    this.isLoading = true;
    this.notifyListeners();
    try {
      log('fetching active flash sale id...');
      let id: string | null = null;
      // This inner catch keeps a failed lookup from ending the load: id stays null and the default
      // sale is requested below.
      try {
        id = await new ApiServices().fetchActiveFlashSaleId();
        log(`activeFlashSaleId=${id ?? 'null'}`);
      } catch (error) {
        log(`fetchActiveFlashSaleId failed: ${errorText(error)}`);
      }
      const sale = await new ApiServices().fetchFlashSaleProducts(id ?? this.defaultFlashSaleId);
      log(`remoteItems.length=${sale.items.length}`);
      this.items = sale.items;
      this.title = sale.title;
      this.startTime = sale.start;
      this.endTime = sale.end;
    } catch (error) {
      log(`error=${errorText(error)}`);
      if (error instanceof Error && error.stack) console.log(error.stack);
      const now = Date.now();
      // The sample sales' code loads only when the backend fails.
      let samples: readonly FlashSaleModel[] = [];
      try {
        samples = (await import('@/data/dummyData')).dummyFlashSales();
      } catch {
        // Nothing to show then.
      }
      this.items = samples.filter((f) => f.isActiveAt(now));
      this.title = null;
      this.startTime = null;
      this.endTime = null;
    }
    // Both outcomes arrive here because the catch above does not rethrow, so listeners get the new
    // fields and the lowered flag together.
    this.isLoading = false;
    this.notifyListeners();
  }
}
