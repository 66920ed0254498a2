import { createRoot } from 'react-dom/client';
import '../../src/l10n/all_strings';
import type { ReactNode } from 'react';

/**
 * Test-only page: mounts one registered view by name (?view=NAME). Each *.harness.tsx file
 * next to this one exports `views`, a map from names to render functions, so views can be
 * driven and photographed before the player's road reaches them.
 */
type ViewMap = Record<string, () => ReactNode>;
const modules = import.meta.glob<{ views: ViewMap }>('./*.harness.tsx', { eager: true });
const views: ViewMap = {};
for (const mod of Object.values(modules)) Object.assign(views, mod.views);

const query = new URLSearchParams(location.search);
const name = query.get('view') ?? '';
// As the app root does: layers outside the view tree (the simulated ads) read the language here.
document.documentElement.lang = query.get('lang') ?? 'en';
const root = createRoot(document.getElementById('root')!);
const render = views[name];
root.render(render ? render() : <ul>{Object.keys(views).sort().map((v) => <li key={v}><a href={`?view=${v}`}>{v}</a></li>)}</ul>);
