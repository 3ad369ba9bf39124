// Build step: @ionic/react imports the element of every Ionic component, so every element its
// module reaches belongs to the code the page loads first, whichever screen shows it. This plugin
// keeps, in @ionic/react, the imports of the elements the app takes from @ionic/react (the
// components and overlay hooks it names), and stands a placeholder for the rest. The elements of
// the pages opened later come from src/ui/ionic/components.ts and src/ui/hooks/useOverlays.ts,
// which import them themselves and so bring them with those pages.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

const IONIC_REACT = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const ELEMENT_IMPORT =
  /^import \{([^}]*)\} from '(@ionic\/core\/components\/(ion-[\w-]+)\.js|ionicons\/components\/(ion-icon)\.js)';$/gm;
const REACT_IMPORT = /import\s*\{([^}]*)\}\s*from\s*'@ionic\/react'/g;

/** The hooks of @ionic/react that show an element, by the element they show. */
const HOOK_ELEMENTS: Record<string, string> = {
  useIonActionSheet: 'ion-action-sheet',
  useIonAlert: 'ion-alert',
  useIonLoading: 'ion-loading',
  useIonModal: 'ion-modal',
  useIonPopover: 'ion-popover',
  useIonToast: 'ion-toast',
};

const kebab = (name: string) =>
  name.replace(/[A-Z]/g, (c, i: number) => (i === 0 ? '' : '-') + c.toLowerCase());

/** The elements behind the names a source imports from @ionic/react (types and helpers name none). */
export function elementsNamed(source: string): string[] {
  const elements: string[] = [];
  for (const [, names] of source.matchAll(REACT_IMPORT)) {
    for (const entry of names.split(',')) {
      const name = entry
        .trim()
        .replace(/^type\s+/, '')
        .split(/\s+as\s+/)[0];
      if (entry.trim().startsWith('type ')) continue;
      if (HOOK_ELEMENTS[name]) elements.push(HOOK_ELEMENTS[name]);
      else if (/^Ion[A-Z]/.test(name)) elements.push(`ion-${kebab(name.slice(3))}`);
    }
  }
  return elements;
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/**
 * @ionic/react's module with the element imports of `used` kept and the others replaced by
 * placeholders: an undefined binding and a definition that does nothing. An element the app names
 * is always kept, so a placeholder only stands where no screen of the app shows its element.
 */
export function withElementsOf(code: string, used: ReadonlySet<string>): string {
  return code.replace(ELEMENT_IMPORT, (line, names: string, _from, ionic?: string, icon?: string) => {
    const element = ionic ?? icon ?? '';
    if (used.has(element)) return line;
    return names
      .split(',')
      .map((entry) => {
        const [imported, local = imported] = entry.trim().split(/\s+as\s+/);
        // @ionic/react defines some elements as its module runs (its tabs, for one), whether or not
        // a screen shows them: the placeholder definition does nothing.
        return imported === 'defineCustomElement'
          ? `const ${local} = () => {};`
          : `const ${local} = undefined;`;
      })
      .join(' ');
  });
}

export function ionicElementsInUse(srcDir: string): Plugin {
  let used: Set<string> = new Set();
  return {
    name: 'vellora-ionic-elements',
    apply: 'build',
    buildStart() {
      used = new Set(sources(srcDir).flatMap((file) => elementsNamed(readFileSync(file, 'utf8'))));
    },
    transform: {
      filter: { id: IONIC_REACT },
      handler(code) {
        return { code: withElementsOf(code, used), map: null };
      },
    },
  };
}
