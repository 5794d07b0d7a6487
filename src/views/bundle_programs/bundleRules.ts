/**
 * Builds two display strings for the bundle detail card: a date with English month names and
 * zero-padded day, hour and minute, and the caption of the buy tile.
 */
const monthsEn = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "05 Mar 2026 09:07" in local time; none gives "-". */
export function formatProgramDate(date: Date | null): string {
  if (!date) return '-';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())} ${monthsEn[date.getMonth()]} ${date.getFullYear()} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** The "Beli" caption of the pair chooser. */
export function qualifierCaption(tappable: boolean, count: number, hasChoice: boolean): string {
  // Tested first, so a fixed product keeps this text whatever count or choice is passed.
  if (!tappable) return 'Produk beli';
  if (count >= 2) return `${count} produk dipilih`;
  return hasChoice ? '1 produk dipilih' : 'Pilih produk';
}
