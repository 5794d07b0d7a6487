import type { RegionEntry } from '@/models/region';
import { ApiServices } from '@/services/ApiServices';
import { ChangeNotifier } from '@/toolkit';

export type RegionLevel = 'province' | 'regency' | 'district' | 'village';
export type RegionField = RegionLevel | 'postal';

export const regionLevels: readonly RegionLevel[] = ['province', 'regency', 'district', 'village'];

export interface LevelState {
  readonly options: readonly RegionEntry[];
  readonly code: string | null;
  readonly loading: boolean;
  readonly failed: boolean;
}

const emptyLevel: LevelState = { options: [], code: null, loading: false, failed: false };

const hints: Record<RegionField, readonly [loading: string, failed: string, idle: string]> = {
  province: ['Memuat provinsi...', 'Gagal memuat provinsi', 'Pilih provinsi'],
  regency: ['Memuat kota/kabupaten...', 'Gagal memuat kota/kabupaten', 'Pilih kota/kabupaten'],
  district: ['Memuat kecamatan...', 'Gagal memuat kecamatan', 'Pilih kecamatan'],
  village: ['Memuat kelurahan...', 'Gagal memuat kelurahan', 'Pilih kelurahan'],
  postal: ['Memuat kode pos...', 'Gagal memuat kode pos', 'Contoh: 12345'],
};

const below = (level: RegionField): RegionField[] => {
  const order: RegionField[] = ['province', 'regency', 'district', 'village', 'postal'];
  return order.slice(order.indexOf(level) + 1);
};

const codeOf = (options: readonly RegionEntry[], name: string): string | null =>
  options.find((o) => o.nama === name)?.kode ?? null;

const isSet = (code: string | null): code is string => code !== null && code !== '';

/** The region names of an address, as the form's five region fields hold them. */
export type RegionNames = Record<RegionField, string>;

/**
 * The address form's five region levels: each list is loaded for the code picked
 * one level up, a pick clears everything below it, and a stored address is
 * looked up level by level. Only the answer to the latest request of a level is
 * used: a late answer for an earlier pick never fills a level.
 */
export class RegionCascade extends ChangeNotifier {
  names: RegionNames;
  levels: Record<RegionLevel, LevelState> = {
    province: emptyLevel,
    regency: emptyLevel,
    district: emptyLevel,
    village: emptyLevel,
  };
  postal = { loading: false, failed: false };
  restoring = false;

  readonly #token: () => string | null;
  readonly #editing: boolean;
  readonly #api: () => ApiServices;
  #runs: Record<RegionField, number> = { province: 0, regency: 0, district: 0, village: 0, postal: 0 };
  #picks = 0;
  #gone = false;

  constructor(options: {
    names: RegionNames;
    editing: boolean;
    token: () => string | null;
    api?: () => ApiServices;
  }) {
    super();
    this.names = { ...options.names };
    this.#editing = options.editing;
    this.#token = options.token;
    this.#api = options.api ?? (() => new ApiServices());
  }

  override dispose(): void {
    this.#gone = true;
    super.dispose();
  }

  #set(change: () => void): void {
    if (this.#gone) return;
    change();
    this.notifyListeners();
  }

  #level(level: RegionLevel, change: Partial<LevelState>): void {
    this.levels = { ...this.levels, [level]: { ...this.levels[level], ...change } };
  }

  /** Forgets a level's list and code, and any answer still on its way for it. */
  #reset(field: RegionField): void {
    this.#runs[field]++;
    if (field === 'postal') this.postal = { loading: false, failed: false };
    else this.#level(field, emptyLevel);
  }

  #parentCode(level: RegionLevel): string | null {
    const parent = regionLevels[regionLevels.indexOf(level) - 1];
    return parent ? this.levels[parent].code : null;
  }

  /** The list can be opened: loaded, not empty, and the level above picked. */
  enabled(level: RegionLevel): boolean {
    const state = this.levels[level];
    if (state.loading || state.options.length === 0) return false;
    return level === 'province' || isSet(this.#parentCode(level));
  }

  hint(field: RegionField): string {
    const state = field === 'postal' ? this.postal : this.levels[field];
    const [loading, failed, idle] = hints[field];
    return state.loading ? loading : state.failed ? failed : idle;
  }

  /** The list's shown value: the level's name when it is one of the options, else none. */
  shownValue(level: RegionLevel): string {
    const name = this.names[level].trim();
    return this.levels[level].options.some((o) => o.nama === name) ? name : '';
  }

  async loadProvinces(): Promise<void> {
    const token = this.#token();
    if (!token) return;
    this.#set(() => this.#level('province', { loading: true, failed: false }));
    try {
      const options = await this.#api().fetchProvinces(token);
      if (this.#gone) return;
      const name = this.names.province.trim();
      this.#set(() => this.#level('province', { options, code: name === '' ? null : codeOf(options, name) }));
      if (this.#editing && isSet(this.levels.province.code)) await this.restore();
    } catch {
      this.#set(() => this.#level('province', { failed: true }));
    }
    this.#set(() => this.#level('province', { loading: false }));
  }

  /** Loads the regency/city, district or village list for the code picked one level up. */
  async loadLevel(level: Exclude<RegionLevel, 'province'>): Promise<void> {
    const parent = this.#parentCode(level);
    if (!isSet(parent)) return;
    const token = this.#token();
    if (!token) return;
    this.#set(() => {
      this.#reset(level);
      for (const field of below(level)) this.#reset(field);
      this.#level(level, { loading: true, failed: false });
    });
    const run = this.#runs[level];
    let options: RegionEntry[] | null = null;
    try {
      const api = this.#api();
      options =
        level === 'regency'
          ? await api.fetchKabKota(token, parent)
          : level === 'district'
            ? await api.fetchKecamatan(token, parent)
            : await api.fetchKelurahan(token, parent);
    } catch {
      // The level shows its failure hint and a way to load it again.
    }
    if (this.#gone || run !== this.#runs[level]) return;
    this.#set(() =>
      this.#level(level, options === null ? { loading: false, failed: true } : { loading: false, options }),
    );
  }

  async loadPostalCode(): Promise<void> {
    const village = this.levels.village.code;
    if (!isSet(village)) return;
    const token = this.#token();
    if (!token) return;
    const run = ++this.#runs.postal;
    this.#set(() => (this.postal = { loading: true, failed: false }));
    let code: string | null;
    let failed = false;
    try {
      code = await this.#api().fetchPostalCode(token, village);
    } catch {
      code = null;
      failed = true;
    }
    if (this.#gone || run !== this.#runs.postal) return;
    this.#set(() => {
      this.names = { ...this.names, postal: code ?? '' };
      this.postal = { loading: false, failed };
    });
  }

  /** Loads a failed level again; picking the same entry above cannot, as an unchanged pick never fires. */
  retry(level: RegionLevel): void {
    if (level === 'province') void this.loadProvinces();
    else void this.loadLevel(level);
  }

  /** A pick clears the levels below at once, then loads the next one. */
  pick(level: RegionLevel, name: string): void {
    this.#picks++;
    this.#set(() => {
      this.#level(level, { code: codeOf(this.levels[level].options, name) });
      const cleared = level === 'village' ? [] : below(level);
      const names = { ...this.names, [level]: name };
      for (const field of cleared) {
        names[field] = '';
        this.#reset(field);
      }
      this.names = names;
    });
    if (level === 'province') void this.loadLevel('regency');
    else if (level === 'regency') void this.loadLevel('district');
    else if (level === 'district') void this.loadLevel('village');
    else void this.loadPostalCode();
  }

  /** Looks the stored names up level by level, as far as they are found; a pick meanwhile ends it. */
  async restore(): Promise<void> {
    if (!this.#editing || this.restoring || !isSet(this.levels.province.code)) return;
    const picks = this.#picks;
    const current = () => !this.#gone && picks === this.#picks;
    this.#set(() => (this.restoring = true));
    try {
      for (const level of ['regency', 'district', 'village'] as const) {
        await this.loadLevel(level);
        if (!current()) return;
        const name = this.names[level].trim();
        const options = this.levels[level].options;
        if (name !== '' && options.length > 0)
          this.#set(() => this.#level(level, { code: codeOf(options, name) }));
        if (!isSet(this.levels[level].code)) return;
      }
      await this.loadPostalCode();
    } finally {
      if (!this.#gone) this.#set(() => (this.restoring = false));
    }
  }
}
