import { useEffect } from 'react';
import type { ZorviRouteStack } from '../app/navigation/zorvi-route-stack';
import { BrowserHistory } from '../platform/navigation/browser-history';

/** Ties a developer page's route stack to the browser history, so Back pops it. */
export function useDevPageHistory(stack: ZorviRouteStack): void {
  useEffect(() => {
    const history = new BrowserHistory();
    const detach = stack.attachHistory(history);
    return () => {
      detach();
      history.dispose();
    };
  }, [stack]);
}
