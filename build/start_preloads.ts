import type { Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

// The page asks at once for the modules that every start needs, so none of them waits for
// the module that imports it: the app's start module and its stylesheet (src/main.tsx imports it
// only after the first paint) and the preference store's web implementation, which Capacitor
// imports on first use.
// The modules of the home screen are handed to the page's early script, which asks for them when
// a session is stored (src/boot/early_screens.js): a returning seller's home then does not wait
// for the splash to decide before its code is fetched.

const startModules = [/\/src\/start\.tsx$/, /\/@capacitor\/preferences\/dist\/esm\/web\.js$/];
const homeModules = [
  /\/src\/screens\/recent_page_dashboard\/recent_page_dashboard\.tsx$/,
  /\/src\/blocs\/inbox_blocs\.ts$/,
];

function chunks(bundle: OutputBundle): OutputChunk[] {
  return Object.values(bundle).filter((file): file is OutputChunk => file.type === 'chunk');
}

/** The chunks holding these modules and every chunk they import statically, in load order. */
function closure(bundle: OutputBundle, modules: RegExp[]): string[] {
  const all = chunks(bundle);
  const byName = new Map(all.map((chunk) => [chunk.fileName, chunk]));
  const found: string[] = [];
  const visit = (chunk: OutputChunk) => {
    if (found.includes(chunk.fileName)) return;
    found.push(chunk.fileName);
    for (const name of chunk.imports) {
      const imported = byName.get(name);
      if (imported) visit(imported);
    }
  };
  for (const pattern of modules) {
    const chunk = all.find((c) => c.moduleIds.some((id) => pattern.test(id)));
    if (!chunk) throw new Error(`No chunk holds a module like ${pattern}`);
    visit(chunk);
  }
  return found;
}

export function startPreloads(): Plugin {
  return {
    name: 'velora-start-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        const entry = chunks(bundle).find((chunk) => chunk.isEntry)?.fileName;
        const start = closure(bundle, startModules).filter((name) => name !== entry);
        const home = closure(bundle, homeModules).filter((name) => name !== entry && !start.includes(name));
        // The start module's stylesheets too: its import applies them before the app draws.
        const styles = start.flatMap((name) => {
          const chunk = bundle[name] as OutputChunk & { viteMetadata?: { importedCss: Set<string> } };
          return [...(chunk.viteMetadata?.importedCss ?? [])];
        });
        const links = [
          ...start.map((name) => `<link rel="modulepreload" crossorigin href="./${name}">`),
          ...styles.map((name) => `<link rel="preload" as="style" crossorigin href="./${name}">`),
        ].join('\n    ');
        const early = /<script src="\.\/early_screens\.js[^"]*"[^>]*><\/script>/;
        if (!early.test(html)) throw new Error('index.html has no early screens script');
        // Everything the page asks for is asked after the early script, which the page waits
        // for before it can draw (a browser fetches a few addresses at a time).
        const later = /\s*(<script type="module"[^>]*><\/script>|<link rel="preload"[^>]*>)/g;
        const moved = [...html.matchAll(later)].map((match) => match[1]);
        return html
          .replace(later, '')
          .replace(
            early,
            (tag) =>
              `${tag.replace('<script ', `<script data-home-modules="${home.join(' ')}" `)}\n    ${[...moved, links].join('\n    ')}`,
          );
      },
    },
  };
}
