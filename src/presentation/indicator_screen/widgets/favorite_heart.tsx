import IconButton from '@mui/material/IconButton';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import { useEffect, useRef, useState } from 'react';
import { PrefUtils } from '../../../core/utils/pref_utils';
import type { DataFlows } from '../../../data/models/dataflow/dataflow_response';
import { controlLabel } from '../../../localization/control_labels';
import { favoriteKey } from '../../dataset_screen/controller/dataset_controller';
import { noteFavoriteChange } from '../../dataset_screen/models/favorite_changes';

/**
 * The favourite heart of one dataflow in an app bar, under the same key as the dataset
 * screen's hearts (category id "-" dataflow id). Changes run one after the other, each on what
 * the previous one stored; the heart shows what is stored.
 */
export function FavoriteHeart({ dataflow, name }: { dataflow: DataFlows; name: string }) {
  const prefs = useRef(new PrefUtils()).current;
  const key = favoriteKey(dataflow);
  const usable = (dataflow.categoryId ?? '') !== '' && (dataflow.id ?? '') !== '';
  const [stored, setStored] = useState(() => prefs.getFavoriteDataset().includes(key));
  const writes = useRef<Promise<void>>(Promise.resolve());

  useEffect(() => {
    let live = true;
    // The store may open after the first frame: read the favourites again then.
    prefs
      .ready()
      .then(() => live && setStored(prefs.getFavoriteDataset().includes(key)))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [prefs, key]);

  if (!usable) return null;
  const toggle = () => {
    const run = writes.current.then(async () => {
      const list = prefs.getFavoriteDataset();
      const at = list.indexOf(key);
      if (at >= 0) list.splice(at, 1);
      else list.push(key);
      try {
        await prefs.setFavoriteDataset(list);
      } finally {
        setStored(prefs.getFavoriteDataset().includes(key));
        noteFavoriteChange();
      }
    });
    writes.current = run.catch(() => undefined);
  };
  return (
    <IconButton
      color="inherit"
      aria-label={`${controlLabel(stored ? 'removeFavorite' : 'addFavorite')}: ${name}`}
      data-testid="indicator-favorite"
      onClick={toggle}
    >
      {stored ? <Favorite /> : <FavoriteBorder />}
    </IconButton>
  );
}
