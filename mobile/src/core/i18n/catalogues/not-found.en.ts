/* The page for a location that matches none of the app's, in English. */
export const notFoundEn = {
  title: 'Page not found',
  message: 'This link does not lead to a page of the app.',
  action: 'Go to the start',
};
