import { useEffect, useState } from 'react';

import { api } from './client';
import { settingsIn } from './replies';
import { DEFAULT_TIME_ZONE, timeZoneIn } from './studioTime';
import { useShown } from './useRequest';

/** The studio's time zone from its settings; the demo studio's until they arrive or fail. */
export function useStudioTimeZone(): string {
  const [zone, setZone] = useState(DEFAULT_TIME_ZONE);
  const isShown = useShown();
  useEffect(() => {
    api
      .getSettings()
      .then((settings) => {
        const set = timeZoneIn(settingsIn(settings));
        if (set && isShown()) setZone(set);
      })
      .catch(() => undefined);
  }, [isShown]);
  return zone;
}
