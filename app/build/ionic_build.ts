import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

// Ionic declares no `sideEffects`, which keeps every component in the bundle; its component
// modules and the React wrapper only define things, so unused ones can go.
export const ionicTreeshake = {
  moduleSideEffects: [
    { test: /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/, sideEffects: false },
    { test: /@ionic[\\/]react[\\/]dist[\\/]index\.js$/, sideEffects: false },
  ],
};

// Helpers of @ionic/react's wrappers that the split modules reach through the package itself.
const helpers = ['createRoutingComponent', 'createInlineOverlayComponent'];
const helperExport = (helper: string) => `__split_${helper}`;

function escaped(name: string): string {
  return name.replace(/\$/g, '\\$');
}

/** Whether `name` is named anywhere but in strings (`$` counts as part of a name). */
function named(source: string, name: string): boolean {
  const withoutStrings = source.replace(/'[^'\n]*'/g, "''");
  return new RegExp(`(?<![\\w$])${escaped(name)}(?![\\w$])`).test(withoutStrings);
}

/**
 * The React wrappers of @ionic/react made by one factory call, each as the source of a module of
 * its own. Wrappers that the package itself names elsewhere stay where they are.
 */
function splitWrappers(indexSource: string): Map<string, string> {
  const wrappers = new Map<string, string>();
  const definition =
    /^const (Ion\w+) = \/\*@__PURE__\*\/ (?:createComponent\(\{[\s\S]*?\n\}\)|(createRoutingComponent|createInlineOverlayComponent)\([^;\n]*\));$/gm;
  const exportList = /^export \{[^}]*\};$/gm;
  for (const match of indexSource.matchAll(definition)) {
    const [block, name, helper] = match;
    const locals = [...new Set(block.match(/(?<![\w$])[A-Za-z_]\w*\$[\w$]+/g) ?? [])];
    const imports = locals.map((local) => {
      const line = indexSource.match(
        new RegExp(
          `^import \\{[^}]*\\bas ${escaped(local)}(?![\\w$])[^}]*\\} from '([^']+)';$`,
          'm',
        ),
      );
      return line && { local, from: line[1] };
    });
    const elsewhere = indexSource
      .replace(block, '')
      .replace(exportList, '')
      .replace(new RegExp(`\\b${name} as ${name}\\$`, 'g'), '');
    if (named(elsewhere, name) || imports.some((entry) => entry === null)) continue;
    const importLines = imports.map((entry) => {
      const exported = entry!.local.replace(/\$[\w$]+$/, '');
      return `import { ${exported} as ${entry!.local} } from '${entry!.from}';`;
    });
    wrappers.set(
      name,
      [
        `import React from 'react';`,
        helper
          ? `import { ${helperExport(helper)} as ${helper} } from '@ionic/react';`
          : `import { createComponent } from '@stencil/react-output-target/runtime';`,
        ...importLines,
        `export ${block}`,
      ].join('\n'),
    );
  }
  return wrappers;
}

/** Each icon of `ionicons/icons` (one module of a thousand constants) as a module of its own. */
function splitIcons(iconsSource: string): Map<string, string> {
  const icons = new Map<string, string>();
  for (const [line, name] of iconsSource.matchAll(/^export const (\w+) = "[^"\n]*";$/gm))
    icons.set(name, line);
  return icons;
}

// Components that @ionic/react makes by an unmarked factory call or declares as classes stay in the
// bundle unused, with their custom elements (the router outlet, tabs, back button...): making them
// only builds a component, so they are marked pure.
const unmarkedWrapper =
  /^(const \w+ = )(createForwardRef|createReactComponent|React\.createContext|React\.memo)\(/gm;
const componentClass = /^class (\w+) extends (React\.\w+) \{\n([\s\S]*?)\n\}$/gm;

function markedPure(source: string): string {
  return source
    .replace(unmarkedWrapper, '$1/*@__PURE__*/ $2(')
    .replace(componentClass, 'const $1 = /*@__PURE__*/ (() => class $1 extends $2 {\n$3\n})();');
}

// Ionic React's IonIcon lives among the package's routing code, so any screen that uses it kept the
// icon element and its runtime in the first chunk. The element's plain wrapper does the same for
// the app, which sets `icon` (the element itself reads `ios` and `md`).
const iconWrapper = [
  `import React from 'react';`,
  `import { createComponent } from '@stencil/react-output-target/runtime';`,
  `import { IonIcon as IonIconElement, defineCustomElement } from 'ionicons/components/ion-icon.js';`,
  `export const IonIcon = /*@__PURE__*/ createComponent({ tagName: 'ion-icon', elementClass: IonIconElement, react: React, events: {}, defineCustomElement });`,
].join('\n');

const splitImport = /import\s*\{([^}]*)\}\s*from\s*['"](@ionic\/react|ionicons\/icons)['"];?/g;

/**
 * @ionic/react ships every wrapper in one module (and ionicons every icon), so a component used
 * only by a screen loaded on demand still lands in the first chunk with its whole custom element.
 * Importing wrappers and icons from modules of their own lets each follow the screens that use it.
 */
export function ionicWrappersPerComponent(): Plugin {
  const require = createRequire(import.meta.url);
  const indexPath = require.resolve('@ionic/react');
  const wrappers = splitWrappers(readFileSync(indexPath, 'utf8'));
  wrappers.set('IonIcon', iconWrapper);
  const split: Record<string, { virtual: string; modules: Map<string, string> }> = {
    '@ionic/react': {
      virtual: 'virtual:ionic-react/',
      modules: wrappers,
    },
    'ionicons/icons': {
      virtual: 'virtual:ionicons/',
      modules: splitIcons(readFileSync(require.resolve('ionicons/icons'), 'utf8')),
    },
  };
  const virtualModules = new Map<string, string>();
  for (const { virtual, modules } of Object.values(split))
    for (const [name, source] of modules) virtualModules.set(`\0${virtual}${name}`, source);
  return {
    name: 'ionic-wrappers-per-component',
    // Development loads Ionic pre-bundled in one piece; only the product build is split.
    apply: 'build',
    enforce: 'pre',
    resolveId(id) {
      return virtualModules.has(`\0${id}`) ? `\0${id}` : undefined;
    },
    load(id) {
      return virtualModules.get(id);
    },
    transform(code, id) {
      if (id === indexPath) {
        const list = helpers.map((helper) => `${helper} as ${helperExport(helper)}`).join(', ');
        return { code: `${markedPure(code)}\nexport { ${list} };`, map: null };
      }
      if (id.includes('node_modules') || !/\.[jt]sx?$/.test(id)) return undefined;
      let changed = false;
      const result = code.replace(splitImport, (statement, list: string, from: string) => {
        const { virtual, modules } = split[from];
        const kept: string[] = [];
        const own: string[] = [];
        for (const raw of list.split(',')) {
          const specifier = raw.trim();
          if (!specifier) continue;
          const [imported, local = imported] = specifier.split(/\s+as\s+/);
          if (modules.has(imported))
            own.push(`import { ${imported} as ${local} } from '${virtual}${imported}';`);
          else kept.push(specifier);
        }
        if (own.length === 0) return statement;
        changed = true;
        const rest = kept.length > 0 ? `import { ${kept.join(', ')} } from '${from}';` : '';
        // Same line count, so positions in the rest of the file stay true.
        const newlines = '\n'.repeat(statement.split('\n').length - 1);
        return [rest, ...own].filter(Boolean).join(' ') + newlines;
      });
      return changed ? { code: result, map: null } : undefined;
    },
  };
}
