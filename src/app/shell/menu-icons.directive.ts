import { Directive } from '@angular/core';
import { addIcons } from 'ionicons';
import { moonOutline, notificationsOutline } from 'ionicons/icons';

/**
 * The side menu's icons, registered by the menu itself: the menu's code comes with the login,
 * and so do these icons' drawings, which the login screen does not need.
 */
@Directive({ selector: '[appMenuIcons]' })
export class MenuIconsDirective {
  constructor() {
    addIcons({ moonOutline, notificationsOutline });
  }
}
