const weekdays = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"] as const;
const months = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"] as const;

/** The calendar fields of one moment in some time zone. */
export interface DateFields {
  year: number;
  /** 0 = January. */
  month: number;
  day: number;
  /** 0 = Sunday. */
  weekday: number;
  hours: number;
  minutes: number;
  seconds: number;
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "GMT" with the signed whole hours (not widened) and the remaining minutes: +2 → GMT+200, -3:30 → GMT-330. */
export function formatOffset(offsetMinutes: number): string {
  const abs = Math.abs(offsetMinutes);
  return `GMT${offsetMinutes < 0 ? "-" : "+"}${Math.floor(abs / 60)}${twoDigits(abs % 60)}`;
}

/** "Mon May 05 09:03:07 GMT+200 2014" from the fields and the offset east of UTC in minutes. */
export function formatDateFields(fields: DateFields, offsetMinutes: number): string {
  const time = `${twoDigits(fields.hours)}:${twoDigits(fields.minutes)}:${twoDigits(fields.seconds)}`;
  return `${weekdays[fields.weekday]} ${months[fields.month]} ${twoDigits(fields.day)} ${time} ${formatOffset(offsetMinutes)} ${fields.year}`;
}

/** The console line's date of a device clock time, in local time. */
export function formatLogDate(millis: number): string {
  const date = new Date(millis);
  const fields: DateFields = {
    year: date.getFullYear(),
    month: date.getMonth(),
    day: date.getDate(),
    weekday: date.getDay(),
    hours: date.getHours(),
    minutes: date.getMinutes(),
    seconds: date.getSeconds(),
  };
  // getTimezoneOffset counts minutes west of UTC; -0 would otherwise print as east anyway.
  return formatDateFields(fields, -date.getTimezoneOffset() || 0);
}
