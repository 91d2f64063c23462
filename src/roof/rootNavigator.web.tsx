import { stackOfPages } from './stackPages.web';

/**
 * The root screens in the browser (the launcher, the forms, the drawers): each a page
 * filling the window, drawn as it is, without a header.
 */
export const createRootNavigator = stackOfPages((descriptor) => descriptor.render());
