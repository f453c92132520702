import { Routes } from '@angular/router';

/** Screens are added here as they are built. */
export const routes: Routes = [];
