// Every picture and sound goes through the bundler, which serves it under a name made from its
// content: browsers keep it for good (offline too), and a changed file gets a new name. The code
// names each by its place in the repository (`assets/images/logo.jpg`, `sounds/correct.wav`).
const bundled: Record<string, string> = import.meta.glob(['/assets/images/**/*', '/sounds/*'], { eager: true, query: '?url', import: 'default' });
const served = new Map(Object.entries(bundled).map(([file, url]) => [file.slice(1), url]));

/**
 * An app asset's URL: a picture or sound of the app its served, content-named URL; another
 * relative path (the web manifest) under the public folder wherever the page lives; absolute ones stay.
 */
export function assetUrl(asset: string): string {
  if (/^(\/|[a-z]+:)/i.test(asset)) return asset;
  return served.get(asset) ?? `${import.meta.env.BASE_URL}${asset}`;
}
