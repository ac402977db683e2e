import type { Route } from '../http';
import type { RequestLog } from '../request-log';
import { htmlPage } from './pages';

/** The app's page in a store, where the rating link leads in local runs. */
export function storePageRoutes(log: RequestLog): Route[] {
  return [
    {
      method: 'GET',
      path: '/store',
      handler: (_req, res, url) => {
        log.record('pages', 'GET', url.pathname);
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
        res.end(
          htmlPage('Lumeno', [
            'Turn a short prompt into a picture. Rate the app and tell others what you made.',
          ]),
        );
      },
    },
  ];
}
