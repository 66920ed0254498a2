/**
 * Fills "{name}" placeholders in insertion order of the map. Every occurrence is replaced;
 * names the template lacks are ignored and placeholders the map lacks stay as written, so one
 * call can serve languages whose templates use different placeholders.
 */
export function tr(template: string, values: Readonly<Record<string, string | number>>): string {
  let text = template;
  for (const [name, value] of Object.entries(values)) {
    text = text.split(`{${name}}`).join(String(value));
  }
  return text;
}
