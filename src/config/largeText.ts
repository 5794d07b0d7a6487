/**
 * Text so large next to the screen's width (about 125 % on a 390 px phone) that side-by-side
 * layouts no longer hold: em in a media query follows the user's text size, not the page's.
 * The style sheets write the same query.
 */
export const largeTextQuery = '(max-width: 19.5em)';

/** The query as an MUI `sx` key. */
export const largeTextMedia = `@media ${largeTextQuery}`;

/** A line kept to one line with an ellipsis wraps instead with large text (with the query). */
export const wrapWithLargeText = { whiteSpace: 'normal', overflowWrap: 'anywhere' } as const;
