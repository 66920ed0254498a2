/**
 * Renders one fixed line, showing that the harness itself works.
 */
export const views = {
  smoke: () => <p data-testid="smoke">harness ready</p>,
};
