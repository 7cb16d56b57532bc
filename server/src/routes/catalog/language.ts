// A language code in paths and queries.
import { LANGUAGE_PATTERN } from '../../seed/language';

export const languageSchema = { type: 'string', pattern: LANGUAGE_PATTERN, maxLength: 16 } as const;
