import { makeObservable, observable } from 'mobx';

export interface MenuModelInit {
  color: string;
  labelFr: string;
  labelEn: string;
  labelPt: string;
  icon: string;
  isLoading: boolean;
}

/** One home tile. Only `isLoading` and `isUnavailable` change after creation. */
export class MenuModel {
  readonly color: string;
  readonly labelFr: string;
  readonly labelEn: string;
  readonly labelPt: string;
  readonly icon: string;
  isLoading: boolean;
  /** Nothing to show and nothing loading: the tile offers a retry. */
  isUnavailable = false;

  constructor(init: MenuModelInit) {
    this.color = init.color;
    this.labelFr = init.labelFr;
    this.labelEn = init.labelEn;
    this.labelPt = init.labelPt;
    this.icon = init.icon;
    this.isLoading = init.isLoading;
    makeObservable(this, { isLoading: observable, isUnavailable: observable });
  }
}
