// The registration date as the profile writes it: "1 января 2025".

/** Month names in the genitive, as they read after a day number. */
const MONTHS = ['января', 'февраля', 'марта', 'апреля', 'мая', 'июня', 'июля', 'августа', 'сентября', 'октября', 'ноября', 'декабря'] as const;

/** The day, the month's name and the year, on the device's calendar. */
export function formatRegistrationDate(date: Date): string {
  return `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}
