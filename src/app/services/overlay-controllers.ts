// Loaded after the first screen or on first use: the popups drawn with the kit, whose controllers define
// their overlays' elements when they are created.
export { PopupOverlays } from './popup-overlays';
