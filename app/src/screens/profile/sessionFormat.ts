/** The session's date and time on this device's clock, as the booking screen's buttons show them. */
export function sessionMoment(dateTime: unknown): string {
  const moment = new Date(typeof dateTime === 'string' ? dateTime : NaN);
  if (Number.isNaN(moment.getTime())) return '';
  const time = moment.toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' });
  return `${moment.toLocaleDateString()} · ${time}`;
}
