import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { useContainer } from '../providers/container';
import { REALTIME_EVENTS, realtimeHandlers, refreshAfterReconnect } from '../providers/realtime_refresh';
import { RealtimeService } from '../services/realtime_service';

/**
 * Sits around the navigator for the whole life of the shell and answers the backend's push
 * events by refreshing the cached worker data they concern.
 */
export function RealtimeListener(props: { children: ReactNode }) {
  const container = useContainer();
  useEffect(() => {
    const realtime = RealtimeService.instance();
    const handlers = realtimeHandlers(container);
    for (const event of REALTIME_EVENTS) realtime.on(event, handlers[event]);
    const stopReconnect = realtime.onReconnect(() => refreshAfterReconnect(container));
    // Only this listener's own handlers go: after a theme change the new shell's listener has
    // registered its handlers before this one is disposed.
    return () => {
      for (const event of REALTIME_EVENTS) realtime.off(event, handlers[event]);
      stopReconnect();
    };
  }, [container]);
  return <>{props.children}</>;
}
