import { field, type JsonObject } from '../core/utils/parsing';

/** One fellow traveler on the toured route, as the backend's travelers list gives it. */
export class TravelerData {
  constructor(
    readonly userId: number,
    /** The empty text when the backend sends none. */
    readonly name: string,
    readonly lat: number,
    readonly lon: number,
  ) {}

  /**
   * Fails with a TypeError when "user_id" is not an integer, "lat" or "lon" is not a number, or
   * "name" is there but not a text: one such entry makes the whole list unusable.
   */
  static fromJson(json: JsonObject): TravelerData {
    const userId = field(json, 'user_id');
    if (typeof userId !== 'number' || !Number.isInteger(userId)) throw new TypeError(`traveler: "user_id" is not an integer: ${JSON.stringify(userId)}`);
    const name = field(json, 'name');
    if (name !== undefined && name !== null && typeof name !== 'string') throw new TypeError(`traveler: "name" is not a text: ${JSON.stringify(name)}`);
    const coordinate = (key: string) => {
      const value = field(json, key);
      if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`traveler: "${key}" is not a number: ${JSON.stringify(value)}`);
      return value;
    };
    return new TravelerData(userId, typeof name === 'string' ? name : '', coordinate('lat'), coordinate('lon'));
  }
}
