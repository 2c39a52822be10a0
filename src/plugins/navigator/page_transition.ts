// Ionic's Material page transition, in a module of its own: start-up draws its first screen in
// place, so this comes after it (idle time, or the first push that moves a page).
export { mdTransitionAnimation } from '@ionic/core/components';
