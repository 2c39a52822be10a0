// Screens are drawn by Ionic in jsdom and some come in lazily: when the whole suite runs at
// once on a busy machine their first drawing can take over the library's default second.
// Waits on what a screen shows get five. Files without a DOM do not load the library.
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/dom');
  configure({ asyncUtilTimeout: 5_000 });
}

export {};
