// Ionic's popup controllers, in a module of their own so that they and what they pull in load with
// the first popup (or at idle, see preloadFeedback) instead of riding in the first chunk.
export { actionSheetController, alertController, toastController } from '@ionic/core/components';
