// The settings page's state: the language shown in the chooser (nothing is stored and no text of
// the app changes) and the reader's appearance, which is kept on the device.
import { useCallback, useMemo, useState, useSyncExternalStore } from 'react';

import { useStatusBar } from '../../Components/useStatusBar';
import { Language } from '../../Model/LanguageModel';
import { showToast } from '../../Platform/toast';
import { useSiteOffer } from '../../State/siteOffer';
import { text } from '../../Texts';
import { useTheme } from '../../Theme';
import {
  appearanceChoice,
  setAppearanceChoice,
  subscribeAppearance,
  type AppearanceChoice,
} from '../../Theme/appearance';

/** The position to show after choosing `name`: the last entry of that name wins. */
export function selectedPositionFor(languages: readonly Language[], name: string, current: number) {
  let position = current;
  languages.forEach((language, index) => {
    if (language.name === name) position = index;
  });
  return position;
}

/**
 * The appearance in effect and the way to change it. A choice takes effect at once; one that
 * cannot be saved still holds for this run, and the reader is told it will not last.
 */
export function useAppearanceChoice() {
  const appearance = useSyncExternalStore(subscribeAppearance, appearanceChoice, appearanceChoice);
  const chooseAppearance = useCallback((next: AppearanceChoice) => {
    if (next === appearanceChoice()) return;
    setAppearanceChoice(next).catch(() => showToast(text('settings.appearanceNotSaved')));
  }, []);
  return { appearance, chooseAppearance };
}

export function useSetting() {
  const languages = useMemo(() => Language.getLanguages(), []);
  // Lives as long as the screen: a new settings page shows "English" again.
  const [selected, setSelected] = useState(0);
  // A site without a token route has no passwords for the app to change.
  const accounts = useSiteOffer().tokenRoute;
  // The page's own surface, on every draw and on each return to it.
  useStatusBar({ color: useTheme().colors.surface, everyDraw: true, onFocus: true });

  const onChoose = useCallback(
    (name: string) => setSelected((current) => selectedPositionFor(languages, name, current)),
    [languages],
  );

  return { languages, selected, onChoose, accounts, ...useAppearanceChoice() };
}
