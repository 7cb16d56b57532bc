import { parseIsoDateTime } from '../core/utils/iso_date';
import { field, type JsonObject } from '../core/utils/parsing';

/** The signed-in user's profile as the backend returns it; a changed profile is a new object. */
export class UserData {
  constructor(
    readonly email: string,
    readonly createdAt: Date,
    /** The login name. */
    readonly username?: string,
    readonly fullName?: string,
    readonly firstName?: string,
    readonly lastName?: string,
    /** "male", "female" or absent. */
    readonly gender?: string,
    /** Absolute address of the avatar image, used as it is. */
    readonly avatarUrl?: string,
    readonly authProvider: string = 'email',
    readonly datasetConsent: boolean = false,
  ) {}

  /** Fails with a TypeError when "email" or "created_at" is missing or "created_at" is not a date-time. */
  static fromJson(json: JsonObject): UserData {
    const email = field(json, 'email');
    if (typeof email !== 'string') throw new TypeError('user: "email" is required');
    const created = field(json, 'created_at');
    const createdAt = typeof created === 'string' ? parseIsoDateTime(created) : undefined;
    if (createdAt === undefined) throw new TypeError(`user: "created_at" is not a date-time: ${JSON.stringify(created)}`);
    // The remaining fields are informational: a value of the wrong type reads as absent.
    const text = (key: string) => {
      const value = field(json, key);
      return typeof value === 'string' ? value : undefined;
    };
    const gender = text('gender');
    return new UserData(
      email,
      createdAt,
      text('username'),
      text('full_name'),
      text('first_name'),
      text('last_name'),
      gender === 'male' || gender === 'female' ? gender : undefined,
      text('avatar_url'),
      text('auth_provider') ?? 'email',
      field(json, 'dataset_consent') === true,
    );
  }
}
