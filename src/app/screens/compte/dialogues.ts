import { Type } from '@angular/core';
import { Logger } from '../../core/logger';
import { ModalService } from '../../core/modal.service';
import { PageMode } from '../../domain/compte-regles';

/** What a step of the account dialogs closes with: `dismiss` true closes every step below it. */
export interface FinDialogue {
  dismiss?: boolean;
  confirm?: boolean;
}

/** The id of the dialog the account list opens for a change, whichever it is. */
export const ID_MODIFICATION = 'update-compte';

/** What the account dialogs ask of the modals: to open one and to close one by its id. */
type Modals = Pick<ModalService, 'create' | 'dismiss'>;

/** Opens a modal dialog with a fixed id and waits for it to close; its data, if any. */
export async function ouvrirDialogue(
  modalController: Modals,
  component: Type<unknown>,
  id: string,
  componentProps: Record<string, unknown>,
  cssClass?: string,
): Promise<FinDialogue | undefined> {
  try {
    const modal = await modalController.create({ component, id, componentProps, cssClass });
    await modal.present();
    const { data } = await modal.onDidDismiss<FinDialogue>();
    return data ?? undefined;
  } catch (error) {
    Logger.error(id, error);
    return undefined;
  }
}

/** Closes the dialog of that id with its data; a dialog already closed is no fault. */
export function fermerDialogue(modalController: Modals, id: string, data?: FinDialogue): void {
  modalController.dismiss(data, undefined, id).catch((error) => Logger.log(id, error));
}

/** The id of a step: its own in a creation, the list's change id otherwise. */
export function idDialogue(pageMode: PageMode, idCreation: string): string {
  return pageMode === 'U' ? ID_MODIFICATION : idCreation;
}
