/*
 * Offers the interface languages in a single dropdown, with a flag next to the name where there is
 * a picture. A pick is stored by its code, and the refreshed ctx.values then decide which entry is
 * current.
 */
import { useTranslation } from 'react-i18next';
import { interfaceLanguages, setInterfaceLanguage } from '../../../app/settingsOps';
import { flagPicture } from '../../../app/settings/flagPictures';
import { SingleChoiceTab, type DropdownChoice } from '../settingsKit';
import type { SettingsTabProps } from '../settingsTabTypes';

export const LANGUAGE_TAB_ID = 3;

/** The flag pictures are optional: a missing one leaves just the name. */
function Flag({ flag }: { flag: string }) {
  const src = flagPicture(flag);
  if (!src) return null;
  return (
    <img
      className="country-flag"
      src={src}
      alt=""
      onError={(e) => {
        // Hiding through visibility keeps the picture's box, so the name beside it does not shift
        // when loading fails. A flag without a source renders no box at all.
        e.currentTarget.style.visibility = 'hidden';
      }}
    />
  );
}

export function LanguageTab({ ctx }: SettingsTabProps) {
  // the tab redraws with the language it sets
  useTranslation();
  const storedAt = interfaceLanguages.findIndex((l) => l.code === ctx.values.language);
  // An unknown code gives -1 from findIndex and falls back to the first language. The list must
  // not be empty, because current is read without a check.
  const stored = storedAt >= 0 ? storedAt : 0;
  const current = interfaceLanguages[stored];
  const choose = (i: number) => {
    const lang = interfaceLanguages[i];
    if (!lang) return;
    setInterfaceLanguage(lang.code);
    ctx.refreshValues();
  };
  const choice: DropdownChoice = { count: interfaceLanguages.length, stored, choose };

  return (
    <SingleChoiceTab
      ctx={ctx}
      tabId={LANGUAGE_TAB_ID}
      choice={choice}
      value={
        <>
          <Flag flag={current.flag} />
          <span data-value={current.code}>{current.name}</span>
        </>
      }
      entries={interfaceLanguages.map((l) => ({
        key: l.code,
        content: (
          <>
            <Flag flag={l.flag} />
            <span>{l.name}</span>
          </>
        ),
      }))}
    />
  );
}
