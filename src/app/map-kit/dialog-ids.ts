/**
 * The modal ids of the screens the maps open as dialogs: the map kit opens them under these ids
 * and each screen closes itself with its own.
 */
export const SYRENDRE_MODAL_ID = 'syrendre-modal';
export const FICHE_MODAL_ID = 'creation-modal';
export const ALERTE_MOUVEMENT_MODAL_ID = 'alerteMouvement';
export const ZONE_MODAL_ID = 'zone';
