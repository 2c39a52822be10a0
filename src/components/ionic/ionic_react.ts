// What the app's views import as '@ionic/react' (the build, the type checker and the unit tests
// all map that name to this module; see vite.config.ts and tsconfig.json).
//
// The package itself is one module holding every component binding, so each screen that
// imported it brought every Ionic element some screen uses. Here each element's binding is a
// module of its own, over its own `@ionic/core/components` module, so a screen's code brings
// only the elements it draws. The inline overlays, the page element and the toast hook, whose
// React side is more than a binding (portals, present and dismiss), still come from the
// package, which brings nothing else with them.
export { createAnimation } from '@ionic/core/components';
export {
  IonAlert,
  IonLoading,
  IonModal,
  IonPage,
  IonPopover,
  IonToast,
  useIonToast,
} from '@ionic/react/dist/index.js';
export { IonAccordion, IonAccordionGroup } from './accordion';
export { IonCard } from './card';
export { IonCheckbox } from './checkbox';
export { IonChip } from './chip';
export { IonDatetime } from './datetime';
export { IonApp, IonButton, IonContent, IonIcon, IonInput, IonSpinner, IonTextarea } from './elements';
export { IonFab, IonFabButton } from './fab';
export { IonInfiniteScroll, IonInfiniteScrollContent } from './infinite_scroll';
export { IonItem, IonLabel, IonList } from './item';
export { IonItemOption, IonItemOptions, IonItemSliding } from './item_sliding';
export { IonMenu, IonMenuButton } from './menu';
export { IonRadio, IonRadioGroup } from './radio';
export { IonRefresher, IonRefresherContent } from './refresher';
export { IonRippleEffect } from './ripple_effect';
export { IonSearchbar } from './searchbar';
export { IonSegment, IonSegmentButton, IonSegmentContent, IonSegmentView } from './segment';
export { IonSelect, IonSelectOption } from './select';
export { IonToggle } from './toggle';
export { IonButtons, IonFooter, IonHeader, IonTitle, IonToolbar } from './toolbar';
