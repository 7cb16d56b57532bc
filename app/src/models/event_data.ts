import { parseIsoDateTime } from '../core/utils/iso_date';
import { field, readNumber, textForm, type JsonObject } from '../core/utils/parsing';

/** A city event from the backend's events list. */
export class EventData {
  private constructor(
    readonly title: string,
    readonly description: string,
    /** An absolute address, or a path on the service origin. */
    readonly imageUrl: string | undefined,
    readonly eventDate: Date | undefined,
    readonly location: string | undefined,
    readonly category: string | undefined,
  ) {}

  /** Fails with a TypeError when "id" is present and not a number. */
  static fromJson(json: JsonObject): EventData {
    readNumber(json, 'id');
    const optionalText = (key: string) => {
      const value = field(json, key);
      return value === undefined || value === null ? undefined : textForm(value);
    };
    const date = field(json, 'event_date');
    return new EventData(
      optionalText('title') ?? '',
      optionalText('description') ?? '',
      optionalText('image_url'),
      typeof date === 'string' && date !== '' ? parseIsoDateTime(date) : undefined,
      optionalText('location'),
      optionalText('category'),
    );
  }
}
