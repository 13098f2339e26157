// Loaded on first use: each controller defines its overlay's element when it is created.
export { AlertController } from '@ionic/angular/alert-controller';
export { ToastController } from '@ionic/angular/toast-controller';
