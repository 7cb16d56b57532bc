// The root's memory of pictures that failed to load, for every widget that shows or prepares one.
import { createContext, useContext, useState } from 'react';
import { MissedPictures } from './missed_pictures';

const MissedPicturesContext = createContext<MissedPictures | null>(null);

export const MissedPicturesProvider = MissedPicturesContext.Provider;

/** The root's memory; outside a root (a widget's own test) each caller has a fresh one. */
export function useMissedPictures(): MissedPictures {
  const shared = useContext(MissedPicturesContext);
  const [own] = useState(() => (shared ? null : new MissedPictures()));
  return shared ?? own ?? new MissedPictures();
}
