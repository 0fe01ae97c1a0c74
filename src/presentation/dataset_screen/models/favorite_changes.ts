import { action, observable } from 'mobx';

/**
 * Bumped when a favourite changes outside the dataset and favourites screens (the indicator
 * screen's heart): those screens, kept mounted below, read the stored favourites again.
 */
export const favoriteChanges = observable.box(0);

export const noteFavoriteChange = action(() => {
  favoriteChanges.set(favoriteChanges.get() + 1);
});
