/** The one look of the app's toasts, as `toastLook` reads it. */
export const TOAST_LOOK = { mode: 'md', styled: true, background: 'rgb(34, 36, 40)' };
