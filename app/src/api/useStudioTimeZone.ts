import { reads } from '../queries/reads';
import { useStudioReads } from '../queries/studioData';
import { settingsIn } from './replies';
import { DEFAULT_TIME_ZONE, timeZoneIn } from './studioTime';

/** The studio's time zone from its settings; the demo studio's until they arrive or fail. */
export function useStudioTimeZone(): string {
  const { data } = useStudioReads([reads.settings], ([settings]) => settings);
  return timeZoneIn(settingsIn(data)) ?? DEFAULT_TIME_ZONE;
}
