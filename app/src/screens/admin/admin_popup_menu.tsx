// The console's menus are the app's one popup menu.
export { PopupMenu } from '../../ui/popup_menu';
