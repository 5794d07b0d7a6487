/*
 * Holds the signed-in customer as a frozen value built from backend JSON. Two readers each fill
 * the part their object carries, and the constructor takes the rest from one set of blank
 * defaults, so a model read from the auth object has no name or address. Changes go through
 * copyWith, which builds a new model and leaves the old one untouched.
 */
import { asText, type JsonMap } from '@/models/json';

export interface UserFields {
  readonly id: string;
  readonly name: string;
  readonly email: string;
  readonly avatarPath: string;
  readonly points: number;
  readonly status: string;
  readonly level: string;
  readonly alamat: string;
  readonly kota: string;
  readonly kodePos: string;
  readonly telepon: string;
}

const blank: UserFields = {
  id: '',
  name: '',
  email: '',
  avatarPath: '',
  points: 0,
  status: '',
  level: '',
  alamat: '',
  kota: '',
  kodePos: '',
  telepon: '',
};

/** The signed-in customer. No field is ever null; every customer is "Silver". */
export class UserModel implements UserFields {
  readonly id: string;
  readonly name: string;
  readonly email: string;
  readonly avatarPath: string;
  readonly points: number;
  readonly tier = 'Silver';
  readonly status: string;
  readonly level: string;
  readonly alamat: string;
  readonly kota: string;
  readonly kodePos: string;
  readonly telepon: string;

  constructor(fields: Partial<UserFields> = {}) {
    // Defaults fill absent keys only: a key present with the value undefined would overwrite its
    // default, so callers must leave it out.
    const f = { ...blank, ...fields };
    this.id = f.id;
    this.name = f.name;
    this.email = f.email;
    this.avatarPath = f.avatarPath;
    this.points = f.points;
    this.status = f.status;
    this.level = f.level;
    this.alamat = f.alamat;
    this.kota = f.kota;
    this.kodePos = f.kodePos;
    this.telepon = f.telepon;
    Object.freeze(this);
  }

  /** The customer-profil object. */
  static fromCustomerProfile(json: JsonMap): UserModel {
    return new UserModel({
      id: asText(json.customer_id),
      name: asText(json.nama),
      email: asText(json.email),
      avatarPath: asText(json.avatar_path),
      alamat: asText(json.alamat),
      kota: asText(json.kota),
      kodePos: asText(json.kode_pos),
      telepon: asText(json.telepon),
    });
  }

  /** The auth "me" object. */
  static fromAuthMe(json: JsonMap): UserModel {
    return new UserModel({
      id: asText(json.id),
      email: asText(json.email),
      status: asText(json.status),
      level: asText(json.tingkatan),
    });
  }

  copyWith(
    changes: Partial<Pick<UserFields, 'email' | 'id' | 'level' | 'name' | 'points' | 'status'>>,
  ): UserModel {
    // Later spreads win, so undefined is stripped first: copyWith({ points: 10, name: undefined })
    // sets the points and keeps the name.
    return new UserModel({ ...this.fields(), ...stripUndefined(changes) });
  }

  /**
   * Leaves out tier, which the class fixes itself and which is not part of UserFields.
   */
  private fields(): UserFields {
    const { id, name, email, avatarPath, points, status, level, alamat, kota, kodePos, telepon } = this;
    return { id, name, email, avatarPath, points, status, level, alamat, kota, kodePos, telepon };
  }
}

/**
 * Drops undefined only; 0 and empty text stay, so points can be set to 0 and a status cleared.
 */
function stripUndefined<T extends object>(value: T): Partial<T> {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as Partial<T>;
}
