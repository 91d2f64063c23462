import { lazy } from 'react';

/** The HTML renderer, fetched by the browser when the first description with markup shows. */
export const LazyHtmlRenderer = lazy(() => import('./HtmlRenderer').then((m) => ({ default: m.HtmlRenderer })));
