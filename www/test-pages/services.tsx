// The application services on a page of their own, for browser tests of what needs a real page:
// cookies, the page's own dialogs, media queries, object addresses and local storage.
import { Cache } from '../../shell/services/Cache.ts';
import { Lib } from '../../shell/services/Lib.ts';
import { MediaQueries } from '../../shell/services/MediaQueries.ts';

Object.assign(window, { services: { Cache, Lib, MediaQueries } });
document.body.dataset.ready = 'true';
