import { useEffect, useState } from 'react';

import { ApiService } from '../services/api_service';
import type { JsonObject } from '../protocol/json';
import { successData } from '../protocol/records';

/**
 * The operator's wallet settings, fetched once when the page opens. Undefined
 * until a successful answer with an object arrives, so that every reader keeps
 * its default on a failure, a refusal or an answer of another shape.
 */
export function useWalletSettings(): JsonObject | undefined {
  const [settings, setSettings] = useState<JsonObject>();
  useEffect(() => {
    let alive = true;
    void ApiService.getWalletSettings().then((answer) => {
      const data = successData(answer);
      if (alive && data) setSettings(data);
    });
    return () => {
      alive = false;
    };
  }, []);
  return settings;
}
