import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { Logger } from '../core/logger';

/** The one-slot channel through which anything asks the live map to re-centre. */
@Injectable({ providedIn: 'root' })
export class MapModifyObserverProvider {
  private readonly slot = new Subject<void>();
  readonly centerObservable: Observable<void> = this.slot.asObservable();
  readonly centerObserver = { next: () => this.slot.next() };

  constructor() {
    Logger.log('Hello MapModifyObserverProvider Provider');
  }
}
