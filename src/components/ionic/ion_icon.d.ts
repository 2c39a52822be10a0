// Ionic's core package bundles the icon element (the input element draws with it) but ships no
// type declarations for its module.
declare module '@ionic/core/components/ion-icon.js' {
  export function defineCustomElement(): void;
}
