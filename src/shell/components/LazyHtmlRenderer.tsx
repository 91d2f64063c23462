// On the phone the renderer is part of the app; only the browser build loads it late.
export { HtmlRenderer as LazyHtmlRenderer } from './HtmlRenderer';
