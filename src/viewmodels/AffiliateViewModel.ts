import { ChangeNotifier } from '@/toolkit/ChangeNotifier';

/** Reserved for the affiliate programme; holds nothing yet. */
export class AffiliateViewModel extends ChangeNotifier {}
