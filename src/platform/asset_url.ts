/** An app asset's URL: relative paths are under the asset folder (the public dir) wherever the page lives; absolute ones stay. */
export function assetUrl(asset: string): string {
  return /^(\/|[a-z]+:)/i.test(asset) ? asset : `${import.meta.env.BASE_URL}${asset}`;
}
