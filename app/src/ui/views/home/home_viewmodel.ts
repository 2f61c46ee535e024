// Placeholder model of the Home screen; the screen's own logic replaces it.

import { IndexTrackingScreenModel, type EntryHandle } from '../../../framework';

export class HomeViewModel extends IndexTrackingScreenModel {
  constructor(readonly entry: EntryHandle) {
    super();
  }
}
