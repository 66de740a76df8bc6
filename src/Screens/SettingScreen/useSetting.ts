// The settings page's state: the language shown in the chooser. Nothing is stored and no text
// of the app changes.
import { useCallback, useMemo, useState } from 'react';

import { useStatusBar, whitePageBar } from '../../Components/useStatusBar';
import { Language } from '../../Model/LanguageModel';
import { useSiteOffer } from '../../State/siteOffer';

/** The position to show after choosing `name`: the last entry of that name wins. */
export function selectedPositionFor(languages: readonly Language[], name: string, current: number) {
  let position = current;
  languages.forEach((language, index) => {
    if (language.name === name) position = index;
  });
  return position;
}

export function useSetting() {
  const languages = useMemo(() => Language.getLanguages(), []);
  // Lives as long as the screen: a new settings page shows "English" again.
  const [selected, setSelected] = useState(0);
  // A site without a token route has no passwords for the app to change.
  const accounts = useSiteOffer().tokenRoute;
  useStatusBar(whitePageBar);

  const onChoose = useCallback(
    (name: string) => setSelected((current) => selectedPositionFor(languages, name, current)),
    [languages],
  );

  return { languages, selected, onChoose, accounts };
}
